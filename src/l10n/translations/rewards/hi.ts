import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const hi: TranslationTable = {
  Badges: "बैज",
  Earned: "मिल गया",
  "Level {level}": "लेवल {level}",
  "Today's little goals": "आज के छोटे लक्ष्य",
  "Your wins": "आपकी जीत",
  sprouts: "अंकुर",
  "{goals_done} of 3": "3 में से {goals_done}",
  "{into_level} of {points_per_level} sprouts to Level {level}":
    "लेवल {level} तक {points_per_level} में से {into_level} अंकुर",
  "{v} of {v2} earned": "{v2} में से {v} मिले",
};
