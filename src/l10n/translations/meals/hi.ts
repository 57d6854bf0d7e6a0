import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const hi: TranslationTable = {
  "Sent from Tovani": "Tovani से भेजा गया",
  "Shopping list, week of {date}": "खरीदारी की सूची, {date} वाला हफ़्ता",
};
