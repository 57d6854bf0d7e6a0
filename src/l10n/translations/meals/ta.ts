import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const ta: TranslationTable = {
  "+ Add": "+ சேர்",
  "Any reaction?": "ஏதாவது ஒவ்வாமை தெரிந்ததா?",
  "Diapers today": "இன்றைய டயப்பர்கள்",
  "Every meal of the day is switched off.": "நாளின் எல்லா உணவு நேரங்களும் அணைக்கப்பட்டுள்ளன.",
  "How did {food_name} go?": "{food_name} எப்படி இருந்தது?",
  Log: "பதிவு செய்",
  Loved: "மிகவும் பிடித்தது",
  "Note (optional)": "குறிப்பு (விருப்பப்பட்டால்)",
  "Pick a food": "ஒரு உணவைத் தேர்ந்தெடுங்கள்",
  Refused: "மறுத்தது",
  "Search foods": "உணவுகளைத் தேடுங்கள்",
  "Sent from Tovani": "Tovani இலிருந்து அனுப்பப்பட்டது",
  "Shopping list, week of {date}": "வாங்க வேண்டியவை, {date} வாரம்",
  'This food will be marked "Watch" and left out of suggestions. Talk to your doctor if you are worried.':
    'இந்த உணவுக்கு "Watch" என்று குறி இடப்படும், பரிந்துரைகளில் சேர்க்கப்படாது. கவலையாக இருந்தால் உங்கள் மருத்துவரிடம் பேசுங்கள்.',
  "Week plan": "வாரத் திட்டம்",
  "{sprouts} sprouts | {level_name}": "{sprouts} முளைகள் | {level_name}",
};
