import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const ta: TranslationTable = {
  "Some photos or recordings could not be removed, so your account was not deleted. Please try again.":
    "சில புகைப்படங்கள் அல்லது பதிவுகளை நீக்க முடியவில்லை, அதனால் உங்கள் கணக்கு நீக்கப்படவில்லை. மீண்டும் முயற்சிக்கவும்.",
};
