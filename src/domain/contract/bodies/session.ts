// Signing in and registering a patient account.
import { Type, type Static } from "@sinclair/typebox";
import { Body, Day, Required, Text } from "../fields";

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
});
export type RegisterBody = Static<typeof RegisterBody>;
