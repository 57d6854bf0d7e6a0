import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const ta: TranslationTable = {
  "Sent from Tovani": "Tovani இலிருந்து அனுப்பப்பட்டது",
  "Shopping list, week of {date}": "வாங்க வேண்டியவை, {date} வாரம்",
};
