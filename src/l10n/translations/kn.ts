import type { TranslationTable } from "../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const kn: TranslationTable = {
  "Around 6 to 8 months, babies usually have 2 to 3 small meals a day, along with milk.":
    "ಸುಮಾರು 6 ರಿಂದ 8 ತಿಂಗಳಲ್ಲಿ, ಮಕ್ಕಳು ಸಾಮಾನ್ಯವಾಗಿ ಹಾಲಿನ ಜೊತೆಗೆ ದಿನಕ್ಕೆ 2 ರಿಂದ 3 ಸಣ್ಣ ಊಟಗಳನ್ನು ಮಾಡುತ್ತಾರೆ.",
  "Around 9 to 11 months, babies usually have 3 to 4 meals and snacks a day, along with milk.":
    "ಸುಮಾರು 9 ರಿಂದ 11 ತಿಂಗಳಲ್ಲಿ, ಮಕ್ಕಳು ಸಾಮಾನ್ಯವಾಗಿ ಹಾಲಿನ ಜೊತೆಗೆ ದಿನಕ್ಕೆ 3 ರಿಂದ 4 ಊಟ ಮತ್ತು ತಿಂಡಿಗಳನ್ನು ಮಾಡುತ್ತಾರೆ.",
  "Before 6 months, breast milk or formula is usually all a baby needs. Ask your doctor before starting solids.":
    "6 ತಿಂಗಳ ಮೊದಲು, ಸಾಮಾನ್ಯವಾಗಿ ಮಗುವಿಗೆ ಎದೆಹಾಲು ಅಥವಾ ಫಾರ್ಮುಲಾ ಹಾಲೇ ಸಾಕು. ಘನ ಆಹಾರ ಆರಂಭಿಸುವ ಮೊದಲು ನಿಮ್ಮ ವೈದ್ಯರನ್ನು ಕೇಳಿ.",
  Breakfast: "ಬೆಳಗಿನ ಉಪಾಹಾರ",
  Dinner: "ರಾತ್ರಿಯ ಊಟ",
  "Early morning": "ಮುಂಜಾನೆ",
  "Evening snack": "ಸಂಜೆಯ ತಿಂಡಿ",
  "From 12 months, toddlers usually have 3 meals and 1 to 2 snacks a day.":
    "12 ತಿಂಗಳಿನಿಂದ, ಪುಟ್ಟ ಮಕ್ಕಳು ಸಾಮಾನ್ಯವಾಗಿ ದಿನಕ್ಕೆ 3 ಊಟ ಮತ್ತು 1 ರಿಂದ 2 ತಿಂಡಿಗಳನ್ನು ಮಾಡುತ್ತಾರೆ.",
  Lunch: "ಮಧ್ಯಾಹ್ನದ ಊಟ",
  "Mid-morning snack": "ಮಧ್ಯಾಹ್ನಪೂರ್ವದ ತಿಂಡಿ",
};
