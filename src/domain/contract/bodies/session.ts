// Signing in and registering a patient account.
import { Type, type Static } from "@sinclair/typebox";
import { MESSAGE_LANGUAGES } from "../../vocabulary";
import { Body, Day, Enum, Required, Text } from "../fields";

const EMAIL_PATTERN = "^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$";

export const LoginBody = Body({ email: Text(320), password: Text(500) });
export type LoginBody = Static<typeof LoginBody>;

export const RegisterBody = Body({
  firstName: Required(80),
  lastName: Required(80),
  birthDate: Day(),
  phone: Required(40),
  email: Type.String({ maxLength: 320, pattern: EMAIL_PATTERN }),
  password: Type.String({ minLength: 8, maxLength: 500 }),
  /** The language the account was opened in: the patient's messages are written in it. */
  language: Type.Optional(Enum(MESSAGE_LANGUAGES)),
});
export type RegisterBody = Static<typeof RegisterBody>;
