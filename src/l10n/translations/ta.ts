import type { TranslationTable } from "../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const ta: TranslationTable = {
  "Around 6 to 8 months, babies usually have 2 to 3 small meals a day, along with milk.":
    "சுமார் 6 முதல் 8 மாதங்களில், குழந்தைகள் பொதுவாக பாலுடன் சேர்த்து நாளொன்றுக்கு 2 முதல் 3 சிறிய உணவுகள் சாப்பிடுவார்கள்.",
  "Around 9 to 11 months, babies usually have 3 to 4 meals and snacks a day, along with milk.":
    "சுமார் 9 முதல் 11 மாதங்களில், குழந்தைகள் பொதுவாக பாலுடன் சேர்த்து நாளொன்றுக்கு 3 முதல் 4 உணவுகளும் சிற்றுண்டிகளும் சாப்பிடுவார்கள்.",
  "Before 6 months, breast milk or formula is usually all a baby needs. Ask your doctor before starting solids.":
    "6 மாதங்களுக்கு முன், பொதுவாக குழந்தைக்கு தாய்ப்பால் அல்லது ஃபார்முலா பால் மட்டுமே போதும். திட உணவு தொடங்கும் முன் உங்கள் மருத்துவரிடம் கேளுங்கள்.",
  Breakfast: "காலை உணவு",
  Dinner: "இரவு உணவு",
  "Early morning": "அதிகாலை",
  "Evening snack": "மாலை சிற்றுண்டி",
  "From 12 months, toddlers usually have 3 meals and 1 to 2 snacks a day.":
    "12 மாதங்களிலிருந்து, சிறு குழந்தைகள் பொதுவாக நாளொன்றுக்கு 3 உணவுகளும் 1 முதல் 2 சிற்றுண்டிகளும் சாப்பிடுவார்கள்.",
  Lunch: "மதிய உணவு",
  "Mid-morning snack": "முற்பகல் சிற்றுண்டி",
};
