import type { TranslationTable } from "../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const ta: TranslationTable = {
  "10 foods": "10 உணவுகள்",
  "25 foods": "25 உணவுகள்",
  "Allergen explorer": "ஒவ்வாமை உணவு ஆய்வாளர்",
  "Around 6 to 8 months, babies usually have 2 to 3 small meals a day, along with milk.":
    "சுமார் 6 முதல் 8 மாதங்களில், குழந்தைகள் பொதுவாக பாலுடன் சேர்த்து நாளொன்றுக்கு 2 முதல் 3 சிறிய உணவுகள் சாப்பிடுவார்கள்.",
  "Around 9 to 11 months, babies usually have 3 to 4 meals and snacks a day, along with milk.":
    "சுமார் 9 முதல் 11 மாதங்களில், குழந்தைகள் பொதுவாக பாலுடன் சேர்த்து நாளொன்றுக்கு 3 முதல் 4 உணவுகளும் சிற்றுண்டிகளும் சாப்பிடுவார்கள்.",
  "Before 6 months, breast milk or formula is usually all a baby needs. Ask your doctor before starting solids.":
    "6 மாதங்களுக்கு முன், பொதுவாக குழந்தைக்கு தாய்ப்பால் அல்லது ஃபார்முலா பால் மட்டுமே போதும். திட உணவு தொடங்கும் முன் உங்கள் மருத்துவரிடம் கேளுங்கள்.",
  Breakfast: "காலை உணவு",
  "Check-up champ": "பரிசோதனை சாம்பியன்",
  "Diaper pro": "டயப்பர் நிபுணர்",
  Dinner: "இரவு உணவு",
  "Early morning": "அதிகாலை",
  "Evening snack": "மாலை சிற்றுண்டி",
  "First taste": "முதல் சுவை",
  "From 12 months, toddlers usually have 3 meals and 1 to 2 snacks a day.":
    "12 மாதங்களிலிருந்து, சிறு குழந்தைகள் பொதுவாக நாளொன்றுக்கு 3 உணவுகளும் 1 முதல் 2 சிற்றுண்டிகளும் சாப்பிடுவார்கள்.",
  "Growth keeper": "வளர்ச்சிக் காவலர்",
  "Introduce 5 allergen groups": "5 ஒவ்வாமை உணவுக் குழுக்களை அறிமுகப்படுத்துங்கள்",
  "Log 100 diapers": "100 டயப்பர்களைப் பதிவு செய்யுங்கள்",
  "Log 4 weigh-ins": "4 முறை எடையைப் பதிவு செய்யுங்கள்",
  "Log a doctor visit": "மருத்துவர் சந்திப்பைப் பதிவு செய்யுங்கள்",
  "Log something 7 days in a row": "தொடர்ந்து 7 நாட்கள் ஏதாவது பதிவு செய்யுங்கள்",
  "Log the first meal": "முதல் உணவைப் பதிவு செய்யுங்கள்",
  Lunch: "மதிய உணவு",
  "Mid-morning snack": "முற்பகல் சிற்றுண்டி",
  "One-week streak": "ஒரு வாரத் தொடர்",
  "Plan 20 meals": "20 உணவுகளைத் திட்டமிடுங்கள்",
  Planner: "திட்டமிடுபவர்",
  "Try 10 different foods": "10 வெவ்வேறு உணவுகளைச் சுவைக்கக் கொடுங்கள்",
  "Try 25 different foods": "25 வெவ்வேறு உணவுகளைச் சுவைக்கக் கொடுங்கள்",
};
