import type { TranslationTable } from "../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const te: TranslationTable = {
  "Around 6 to 8 months, babies usually have 2 to 3 small meals a day, along with milk.":
    "సుమారు 6 నుండి 8 నెలల వయసులో, పిల్లలు సాధారణంగా పాలతో పాటు రోజుకు 2 నుండి 3 చిన్న భోజనాలు తింటారు.",
  "Around 9 to 11 months, babies usually have 3 to 4 meals and snacks a day, along with milk.":
    "సుమారు 9 నుండి 11 నెలల వయసులో, పిల్లలు సాధారణంగా పాలతో పాటు రోజుకు 3 నుండి 4 సార్లు భోజనం, చిరుతిళ్ళు తింటారు.",
  "Before 6 months, breast milk or formula is usually all a baby needs. Ask your doctor before starting solids.":
    "6 నెలల ముందు, సాధారణంగా బిడ్డకు తల్లిపాలు లేదా ఫార్ములా పాలు సరిపోతాయి. ఘన ఆహారం మొదలుపెట్టే ముందు మీ డాక్టర్‌ను అడగండి.",
  Breakfast: "అల్పాహారం",
  Dinner: "రాత్రి భోజనం",
  "Early morning": "తెల్లవారుజాము",
  "Evening snack": "సాయంత్రం చిరుతిండి",
  "From 12 months, toddlers usually have 3 meals and 1 to 2 snacks a day.":
    "12 నెలల నుండి, చిన్నపిల్లలు సాధారణంగా రోజుకు 3 భోజనాలు, 1 నుండి 2 చిరుతిళ్ళు తింటారు.",
  Lunch: "మధ్యాహ్న భోజనం",
  "Mid-morning snack": "మధ్యాహ్నానికి ముందు చిరుతిండి",
};
