import type { TranslationTable } from "../i18n.ts";
import { ta as calm } from "./calm/ta.ts";
import { ta as core } from "./core/ta.ts";
import { ta as health } from "./health/ta.ts";
import { ta as meals } from "./meals/ta.ts";
import { ta as moments } from "./moments/ta.ts";
import { ta as privacy } from "./privacy/ta.ts";
import { ta as rewards } from "./rewards/ta.ts";

/** One area's texts per module, so work on different areas never edits the same file. */
export const taParts: Readonly<Record<string, TranslationTable>> = {
  core,
  meals,
  health,
  calm,
  moments,
  rewards,
  privacy,
};

export const ta: TranslationTable = Object.assign({}, ...Object.values(taParts));
