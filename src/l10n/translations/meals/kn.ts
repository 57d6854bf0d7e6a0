import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const kn: TranslationTable = {
  "Sent from Tovani": "Tovani ಇಂದ ಕಳುಹಿಸಲಾಗಿದೆ",
  "Shopping list, week of {date}": "ಖರೀದಿ ಪಟ್ಟಿ, {date} ರ ವಾರ",
};
