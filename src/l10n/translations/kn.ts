import type { TranslationTable } from "../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const kn: TranslationTable = {
  "10 foods": "10 ಆಹಾರಗಳು",
  "25 foods": "25 ಆಹಾರಗಳು",
  "Allergen explorer": "ಅಲರ್ಜಿ ಆಹಾರ ಅನ್ವೇಷಕ",
  "Around 6 to 8 months, babies usually have 2 to 3 small meals a day, along with milk.":
    "ಸುಮಾರು 6 ರಿಂದ 8 ತಿಂಗಳಲ್ಲಿ, ಮಕ್ಕಳು ಸಾಮಾನ್ಯವಾಗಿ ಹಾಲಿನ ಜೊತೆಗೆ ದಿನಕ್ಕೆ 2 ರಿಂದ 3 ಸಣ್ಣ ಊಟಗಳನ್ನು ಮಾಡುತ್ತಾರೆ.",
  "Around 9 to 11 months, babies usually have 3 to 4 meals and snacks a day, along with milk.":
    "ಸುಮಾರು 9 ರಿಂದ 11 ತಿಂಗಳಲ್ಲಿ, ಮಕ್ಕಳು ಸಾಮಾನ್ಯವಾಗಿ ಹಾಲಿನ ಜೊತೆಗೆ ದಿನಕ್ಕೆ 3 ರಿಂದ 4 ಊಟ ಮತ್ತು ತಿಂಡಿಗಳನ್ನು ಮಾಡುತ್ತಾರೆ.",
  "Before 6 months, breast milk or formula is usually all a baby needs. Ask your doctor before starting solids.":
    "6 ತಿಂಗಳ ಮೊದಲು, ಸಾಮಾನ್ಯವಾಗಿ ಮಗುವಿಗೆ ಎದೆಹಾಲು ಅಥವಾ ಫಾರ್ಮುಲಾ ಹಾಲೇ ಸಾಕು. ಘನ ಆಹಾರ ಆರಂಭಿಸುವ ಮೊದಲು ನಿಮ್ಮ ವೈದ್ಯರನ್ನು ಕೇಳಿ.",
  Breakfast: "ಬೆಳಗಿನ ಉಪಾಹಾರ",
  "Check-up champ": "ತಪಾಸಣೆ ಚಾಂಪಿಯನ್",
  "Diaper pro": "ಡಯಾಪರ್ ಪರಿಣತ",
  Dinner: "ರಾತ್ರಿಯ ಊಟ",
  "Early morning": "ಮುಂಜಾನೆ",
  "Evening snack": "ಸಂಜೆಯ ತಿಂಡಿ",
  "First taste": "ಮೊದಲ ರುಚಿ",
  "From 12 months, toddlers usually have 3 meals and 1 to 2 snacks a day.":
    "12 ತಿಂಗಳಿನಿಂದ, ಪುಟ್ಟ ಮಕ್ಕಳು ಸಾಮಾನ್ಯವಾಗಿ ದಿನಕ್ಕೆ 3 ಊಟ ಮತ್ತು 1 ರಿಂದ 2 ತಿಂಡಿಗಳನ್ನು ಮಾಡುತ್ತಾರೆ.",
  "Growth keeper": "ಬೆಳವಣಿಗೆಯ ಕಾವಲುಗಾರ",
  "Introduce 5 allergen groups": "5 ಅಲರ್ಜಿ ಆಹಾರ ಗುಂಪುಗಳನ್ನು ಪರಿಚಯಿಸಿ",
  "Log 100 diapers": "100 ಡಯಾಪರ್‌ಗಳನ್ನು ದಾಖಲಿಸಿ",
  "Log 4 weigh-ins": "4 ಬಾರಿ ತೂಕವನ್ನು ದಾಖಲಿಸಿ",
  "Log a doctor visit": "ವೈದ್ಯರ ಭೇಟಿಯನ್ನು ದಾಖಲಿಸಿ",
  "Log something 7 days in a row": "ಸತತ 7 ದಿನ ಏನಾದರೂ ದಾಖಲಿಸಿ",
  "Log the first meal": "ಮೊದಲ ಊಟವನ್ನು ದಾಖಲಿಸಿ",
  Lunch: "ಮಧ್ಯಾಹ್ನದ ಊಟ",
  "Mid-morning snack": "ಮಧ್ಯಾಹ್ನಪೂರ್ವದ ತಿಂಡಿ",
  "One-week streak": "ಒಂದು ವಾರದ ಸರಣಿ",
  "Plan 20 meals": "20 ಊಟಗಳನ್ನು ಯೋಜಿಸಿ",
  Planner: "ಯೋಜಕ",
  "Try 10 different foods": "10 ಬೇರೆ ಬೇರೆ ಆಹಾರಗಳನ್ನು ರುಚಿ ನೋಡಿಸಿ",
  "Try 25 different foods": "25 ಬೇರೆ ಬೇರೆ ಆಹಾರಗಳನ್ನು ರುಚಿ ನೋಡಿಸಿ",
};
