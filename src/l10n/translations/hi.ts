import type { TranslationTable } from "../i18n.ts";
import { hi as calm } from "./calm/hi.ts";
import { hi as core } from "./core/hi.ts";
import { hi as health } from "./health/hi.ts";
import { hi as meals } from "./meals/hi.ts";
import { hi as moments } from "./moments/hi.ts";
import { hi as privacy } from "./privacy/hi.ts";
import { hi as rewards } from "./rewards/hi.ts";

/** One area's texts per module, so work on different areas never edits the same file. */
export const hiParts: Readonly<Record<string, TranslationTable>> = {
  core,
  meals,
  health,
  calm,
  moments,
  rewards,
  privacy,
};

export const hi: TranslationTable = Object.assign({}, ...Object.values(hiParts));
