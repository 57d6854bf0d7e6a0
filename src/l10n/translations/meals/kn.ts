import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const kn: TranslationTable = {
  "+ Add": "+ ಸೇರಿಸಿ",
  "Any reaction?": "ಏನಾದರೂ ಪ್ರತಿಕ್ರಿಯೆ ಆಯಿತೇ?",
  "Diapers today": "ಇಂದಿನ ಡೈಪರ್‌ಗಳು",
  "Every meal of the day is switched off.": "ದಿನದ ಎಲ್ಲಾ ಊಟಗಳನ್ನು ಆಫ್ ಮಾಡಲಾಗಿದೆ.",
  "How did {food_name} go?": "{food_name} ಹೇಗಾಯಿತು?",
  Log: "ದಾಖಲಿಸಿ",
  Loved: "ತುಂಬಾ ಇಷ್ಟಪಟ್ಟಿತು",
  "Note (optional)": "ಟಿಪ್ಪಣಿ (ಬೇಕಿದ್ದರೆ)",
  "Pick a food": "ಒಂದು ಆಹಾರ ಆರಿಸಿ",
  Refused: "ಬೇಡ ಅಂದಿತು",
  "Search foods": "ಆಹಾರಗಳನ್ನು ಹುಡುಕಿ",
  "Sent from Tovani": "Tovani ಇಂದ ಕಳುಹಿಸಲಾಗಿದೆ",
  "Shopping list, week of {date}": "ಖರೀದಿ ಪಟ್ಟಿ, {date} ರ ವಾರ",
  'This food will be marked "Watch" and left out of suggestions. Talk to your doctor if you are worried.':
    'ಈ ಆಹಾರಕ್ಕೆ "Watch" ಎಂದು ಗುರುತು ಹಾಕಲಾಗುತ್ತದೆ ಮತ್ತು ಸಲಹೆಗಳಿಂದ ಹೊರಗಿಡಲಾಗುತ್ತದೆ. ಚಿಂತೆಯಿದ್ದರೆ ನಿಮ್ಮ ವೈದ್ಯರೊಂದಿಗೆ ಮಾತನಾಡಿ.',
  "Week plan": "ವಾರದ ಯೋಜನೆ",
  "{sprouts} sprouts | {level_name}": "{sprouts} ಮೊಳಕೆಗಳು | {level_name}",
};
