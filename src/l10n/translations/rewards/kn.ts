import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const kn: TranslationTable = {
  Badges: "ಬ್ಯಾಡ್ಜ್‌ಗಳು",
  Earned: "ಗಳಿಸಲಾಗಿದೆ",
  "Level {level}": "ಹಂತ {level}",
  "Today's little goals": "ಇಂದಿನ ಪುಟ್ಟ ಗುರಿಗಳು",
  "Your wins": "ನಿಮ್ಮ ಗೆಲುವುಗಳು",
  sprouts: "ಮೊಳಕೆಗಳು",
  "{goals_done} of 3": "3 ರಲ್ಲಿ {goals_done}",
  "{into_level} of {points_per_level} sprouts to Level {level}":
    "ಹಂತ {level} ತಲುಪಲು {points_per_level} ರಲ್ಲಿ {into_level} ಮೊಳಕೆಗಳು",
  "{v} of {v2} earned": "{v2} ರಲ್ಲಿ {v} ಗಳಿಸಲಾಗಿದೆ",
};
