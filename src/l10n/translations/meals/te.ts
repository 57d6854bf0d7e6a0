import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const te: TranslationTable = {
  "Sent from Tovani": "Tovani నుండి పంపబడింది",
  "Shopping list, week of {date}": "షాపింగ్ జాబితా, {date} వారం",
};
