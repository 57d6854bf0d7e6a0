import type { TranslationTable } from "../i18n.ts";
import { te as calm } from "./calm/te.ts";
import { te as core } from "./core/te.ts";
import { te as health } from "./health/te.ts";
import { te as meals } from "./meals/te.ts";
import { te as moments } from "./moments/te.ts";
import { te as privacy } from "./privacy/te.ts";
import { te as rewards } from "./rewards/te.ts";

/** One area's texts per module, so work on different areas never edits the same file. */
export const teParts: Readonly<Record<string, TranslationTable>> = {
  core,
  meals,
  health,
  calm,
  moments,
  rewards,
  privacy,
};

export const te: TranslationTable = Object.assign({}, ...Object.values(teParts));
