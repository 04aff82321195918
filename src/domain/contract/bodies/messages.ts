// The patient's choices about the messages it receives.
import { Type, type Static } from "@sinclair/typebox";
import { MESSAGE_LANGUAGES } from "../../types";
import { Enum, Flag } from "../fields";

/** Whichever of the choices the caller changes, at least one. */
export const MessagePreferencesBody = Type.Object(
  {
    language: Type.Optional(Enum(MESSAGE_LANGUAGES)),
    smsReminders: Type.Optional(Flag()),
    emailReminders: Type.Optional(Flag()),
  },
  { additionalProperties: false, minProperties: 1 },
);
export type MessagePreferencesBody = Static<typeof MessagePreferencesBody>;
