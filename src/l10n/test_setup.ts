// Unit tests switch languages synchronously with `I18n.setLang`; the app loads each table on
// demand, so every table is fetched here once, before a test file runs.
import { I18n, languageCodes } from "./i18n.ts";

await Promise.all(languageCodes.map((code) => I18n.load(code)));
