// The patient's choices about the messages it receives.
import { Type, type Static } from "@sinclair/typebox";
import { MESSAGE_LANGUAGES } from "../../vocabulary";
import { Enum, Flag, SomeOf } from "../fields";

/** Whichever of the choices the caller changes, at least one. */
export const MessagePreferencesBody = SomeOf({
  language: Type.Optional(Enum(MESSAGE_LANGUAGES)),
  smsReminders: Type.Optional(Flag()),
  emailReminders: Type.Optional(Flag()),
});
export type MessagePreferencesBody = Static<typeof MessagePreferencesBody>;
