import type { TranslationTable } from "../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const te: TranslationTable = {
  "10 foods": "10 ఆహారాలు",
  "25 foods": "25 ఆహారాలు",
  "Allergen explorer": "అలర్జీ ఆహారాల అన్వేషి",
  "Around 6 to 8 months, babies usually have 2 to 3 small meals a day, along with milk.":
    "సుమారు 6 నుండి 8 నెలల వయసులో, పిల్లలు సాధారణంగా పాలతో పాటు రోజుకు 2 నుండి 3 చిన్న భోజనాలు తింటారు.",
  "Around 9 to 11 months, babies usually have 3 to 4 meals and snacks a day, along with milk.":
    "సుమారు 9 నుండి 11 నెలల వయసులో, పిల్లలు సాధారణంగా పాలతో పాటు రోజుకు 3 నుండి 4 సార్లు భోజనం, చిరుతిళ్ళు తింటారు.",
  "Before 6 months, breast milk or formula is usually all a baby needs. Ask your doctor before starting solids.":
    "6 నెలల ముందు, సాధారణంగా బిడ్డకు తల్లిపాలు లేదా ఫార్ములా పాలు సరిపోతాయి. ఘన ఆహారం మొదలుపెట్టే ముందు మీ డాక్టర్‌ను అడగండి.",
  Breakfast: "అల్పాహారం",
  "Check-up champ": "చెకప్ ఛాంపియన్",
  "Diaper pro": "డైపర్ నిపుణులు",
  Dinner: "రాత్రి భోజనం",
  "Early morning": "తెల్లవారుజాము",
  "Evening snack": "సాయంత్రం చిరుతిండి",
  "First taste": "మొదటి రుచి",
  "From 12 months, toddlers usually have 3 meals and 1 to 2 snacks a day.":
    "12 నెలల నుండి, చిన్నపిల్లలు సాధారణంగా రోజుకు 3 భోజనాలు, 1 నుండి 2 చిరుతిళ్ళు తింటారు.",
  "Growth keeper": "ఎదుగుదల సంరక్షకులు",
  "Introduce 5 allergen groups": "5 అలర్జీ ఆహార గుంపులను పరిచయం చేయండి",
  "Log 100 diapers": "100 డైపర్లను నమోదు చేయండి",
  "Log 4 weigh-ins": "4 సార్లు బరువును నమోదు చేయండి",
  "Log a doctor visit": "డాక్టర్ సందర్శనను నమోదు చేయండి",
  "Log something 7 days in a row": "వరుసగా 7 రోజులు ఏదైనా నమోదు చేయండి",
  "Log the first meal": "మొదటి భోజనాన్ని నమోదు చేయండి",
  Lunch: "మధ్యాహ్న భోజనం",
  "Mid-morning snack": "మధ్యాహ్నానికి ముందు చిరుతిండి",
  "One-week streak": "ఒక వారం వరుస",
  "Plan 20 meals": "20 భోజనాలను ప్లాన్ చేయండి",
  Planner: "ప్రణాళికకర్త",
  "Try 10 different foods": "10 రకాల ఆహారాలను రుచి చూపించండి",
  "Try 25 different foods": "25 రకాల ఆహారాలను రుచి చూపించండి",
};
