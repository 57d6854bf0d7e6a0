import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const te: TranslationTable = {
  "Some photos or recordings could not be removed, so your account was not deleted. Please try again.":
    "కొన్ని ఫోటోలు లేదా రికార్డింగ్‌లను తీసివేయలేకపోయాం, అందుకే మీ ఖాతా తొలగించబడలేదు. దయచేసి మళ్ళీ ప్రయత్నించండి.",
};
