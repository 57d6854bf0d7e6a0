import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const ta: TranslationTable = {
  "A baby's head size is between 20 and 60 cm": "குழந்தையின் தலைச் சுற்றளவு 20 முதல் 60 செ.மீ. வரை இருக்கும்",
  "A baby's length is between 25 and 130 cm": "குழந்தையின் நீளம் 25 முதல் 130 செ.மீ. வரை இருக்கும்",
  "A baby's weight is between 0.3 and 40 kg": "குழந்தையின் எடை 0.3 முதல் 40 கிலோ வரை இருக்கும்",
  "Above the 97th percentile for age": "வயதுக்கு 97வது சதமானத்துக்கு மேல்",
  "Below the 3rd percentile for age": "வயதுக்கு 3வது சதமானத்துக்குக் கீழ்",
  Boy: "ஆண்",
  "Enter a weight in kg, for example 8.2": "எடையை கிலோவில் உள்ளிடுங்கள், எ.கா. 8.2",
  "Enter the head size in cm, for example 43": "தலைச் சுற்றளவை செ.மீ.யில் உள்ளிடுங்கள், எ.கா. 43",
  "Enter the length in cm, for example 68": "நீளத்தை செ.மீ.யில் உள்ளிடுங்கள், எ.கா. 68",
  Girl: "பெண்",
  "Lets the growth chart compare with the WHO standards for girls or boys.":
    "இதனால் வளர்ச்சி அட்டவணையை பெண் அல்லது ஆண் குழந்தைகளுக்கான WHO தரநிலைகளுடன் ஒப்பிட முடியும்.",
  "Near the 15th percentile for age": "வயதுக்கு 15வது சதமானத்துக்கு அருகில்",
  "Near the 3rd percentile for age": "வயதுக்கு 3வது சதமானத்துக்கு அருகில்",
  "Near the 50th percentile for age": "வயதுக்கு 50வது சதமானத்துக்கு அருகில்",
  "Near the 85th percentile for age": "வயதுக்கு 85வது சதமானத்துக்கு அருகில்",
  "Near the 97th percentile for age": "வயதுக்கு 97வது சதமானத்துக்கு அருகில்",
  "Not said": "சொல்லவில்லை",
  "Sex (optional)": "பாலினம் (விருப்பத்தேர்வு)",
};
