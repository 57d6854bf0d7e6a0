import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const kn: TranslationTable = {
  "A baby's head size is between 20 and 60 cm": "ಮಗುವಿನ ತಲೆಯ ಸುತ್ತಳತೆ 20 ರಿಂದ 60 ಸೆಂ.ಮೀ. ನಡುವೆ ಇರುತ್ತದೆ",
  "A baby's length is between 25 and 130 cm": "ಮಗುವಿನ ಉದ್ದ 25 ರಿಂದ 130 ಸೆಂ.ಮೀ. ನಡುವೆ ಇರುತ್ತದೆ",
  "A baby's weight is between 0.3 and 40 kg": "ಮಗುವಿನ ತೂಕ 0.3 ರಿಂದ 40 ಕೆ.ಜಿ. ನಡುವೆ ಇರುತ್ತದೆ",
  "Above the 97th percentile for age": "ವಯಸ್ಸಿಗೆ 97ನೇ ಶೇಕಡಾಂಶಕ್ಕಿಂತ ಹೆಚ್ಚು",
  "Below the 3rd percentile for age": "ವಯಸ್ಸಿಗೆ 3ನೇ ಶೇಕಡಾಂಶಕ್ಕಿಂತ ಕಡಿಮೆ",
  Boy: "ಗಂಡು",
  "Enter a weight in kg, for example 8.2": "ತೂಕವನ್ನು ಕೆ.ಜಿ.ಯಲ್ಲಿ ನಮೂದಿಸಿ, ಉದಾಹರಣೆಗೆ 8.2",
  "Enter the head size in cm, for example 43": "ತಲೆಯ ಸುತ್ತಳತೆಯನ್ನು ಸೆಂ.ಮೀ.ನಲ್ಲಿ ನಮೂದಿಸಿ, ಉದಾಹರಣೆಗೆ 43",
  "Enter the length in cm, for example 68": "ಉದ್ದವನ್ನು ಸೆಂ.ಮೀ.ನಲ್ಲಿ ನಮೂದಿಸಿ, ಉದಾಹರಣೆಗೆ 68",
  Girl: "ಹೆಣ್ಣು",
  "Lets the growth chart compare with the WHO standards for girls or boys.":
    "ಬೆಳವಣಿಗೆ ಚಾರ್ಟ್ ಅನ್ನು ಹೆಣ್ಣು ಅಥವಾ ಗಂಡು ಮಕ್ಕಳ WHO ಮಾನದಂಡಗಳೊಂದಿಗೆ ಹೋಲಿಸಲು ಇದು ನೆರವಾಗುತ್ತದೆ.",
  "Near the 15th percentile for age": "ವಯಸ್ಸಿಗೆ 15ನೇ ಶೇಕಡಾಂಶದ ಹತ್ತಿರ",
  "Near the 3rd percentile for age": "ವಯಸ್ಸಿಗೆ 3ನೇ ಶೇಕಡಾಂಶದ ಹತ್ತಿರ",
  "Near the 50th percentile for age": "ವಯಸ್ಸಿಗೆ 50ನೇ ಶೇಕಡಾಂಶದ ಹತ್ತಿರ",
  "Near the 85th percentile for age": "ವಯಸ್ಸಿಗೆ 85ನೇ ಶೇಕಡಾಂಶದ ಹತ್ತಿರ",
  "Near the 97th percentile for age": "ವಯಸ್ಸಿಗೆ 97ನೇ ಶೇಕಡಾಂಶದ ಹತ್ತಿರ",
  "Not said": "ಹೇಳಿಲ್ಲ",
  "Sex (optional)": "ಲಿಂಗ (ಐಚ್ಛಿಕ)",
};
