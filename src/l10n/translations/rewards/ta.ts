import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const ta: TranslationTable = {};
