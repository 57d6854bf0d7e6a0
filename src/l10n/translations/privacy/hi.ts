import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const hi: TranslationTable = {
  "Some photos or recordings could not be removed, so your account was not deleted. Please try again.":
    "कुछ फ़ोटो या रिकॉर्डिंग हटाई नहीं जा सकीं, इसलिए आपका खाता डिलीट नहीं हुआ। कृपया फिर से कोशिश करें।",
};
