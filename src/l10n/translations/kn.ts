import type { TranslationTable } from "../i18n.ts";
import { kn as calm } from "./calm/kn.ts";
import { kn as core } from "./core/kn.ts";
import { kn as health } from "./health/kn.ts";
import { kn as meals } from "./meals/kn.ts";
import { kn as moments } from "./moments/kn.ts";
import { kn as privacy } from "./privacy/kn.ts";
import { kn as rewards } from "./rewards/kn.ts";

/** One area's texts per module, so work on different areas never edits the same file. */
export const knParts: Readonly<Record<string, TranslationTable>> = {
  core,
  meals,
  health,
  calm,
  moments,
  rewards,
  privacy,
};

export const kn: TranslationTable = Object.assign({}, ...Object.values(knParts));
