// One table of messages per language.
import type { MessageLanguage } from "../../../src/domain/types";
import { ar } from "./ar";
import { en } from "./en";
import { fr } from "./fr";
import type { LanguageTable } from "./types";

export type { LanguageTable } from "./types";

/**
 * Gathers the tables under their language codes; a `MessageLanguage` without a table here fails to
 * compile.
 */
export const MESSAGE_TABLES: Readonly<Record<MessageLanguage, LanguageTable>> = { fr, en, ar };
