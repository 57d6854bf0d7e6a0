import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const te: TranslationTable = {
  Badges: "బ్యాడ్జ్‌లు",
  Earned: "సాధించారు",
  "Level {level}": "స్థాయి {level}",
  "Today's little goals": "ఈరోజు చిన్న లక్ష్యాలు",
  "Your wins": "మీ విజయాలు",
  sprouts: "మొలకలు",
  "{goals_done} of 3": "3 లో {goals_done}",
  "{into_level} of {points_per_level} sprouts to Level {level}":
    "స్థాయి {level} కు {points_per_level} లో {into_level} మొలకలు",
  "{v} of {v2} earned": "{v2} లో {v} సాధించారు",
};
