import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const ta: TranslationTable = {
  Badges: "பதக்கங்கள்",
  Earned: "பெற்றீர்கள்",
  "Level {level}": "நிலை {level}",
  "Today's little goals": "இன்றைய சிறு இலக்குகள்",
  "Your wins": "உங்கள் வெற்றிகள்",
  sprouts: "முளைகள்",
  "{goals_done} of 3": "3-இல் {goals_done}",
  "{into_level} of {points_per_level} sprouts to Level {level}":
    "நிலை {level}-க்கு {points_per_level}-இல் {into_level} முளைகள்",
  "{v} of {v2} earned": "{v2}-இல் {v} பெற்றீர்கள்",
};
