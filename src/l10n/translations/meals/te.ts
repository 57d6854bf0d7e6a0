import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const te: TranslationTable = {
  "+ Add": "+ జోడించండి",
  "Any reaction?": "ఏదైనా ప్రతిచర్య వచ్చిందా?",
  "Diapers today": "ఈరోజు డైపర్లు",
  "Every meal of the day is switched off.": "రోజులోని అన్ని భోజనాలు ఆఫ్‌లో ఉన్నాయి.",
  "How did {food_name} go?": "{food_name} ఎలా జరిగింది?",
  Log: "నమోదు చేయండి",
  Loved: "చాలా నచ్చింది",
  "Note (optional)": "నోట్ (కావాలంటే)",
  "Pick a food": "ఒక ఆహారం ఎంచుకోండి",
  Refused: "వద్దంది",
  "Search foods": "ఆహారాలను వెతకండి",
  "Sent from Tovani": "Tovani నుండి పంపబడింది",
  "Shopping list, week of {date}": "షాపింగ్ జాబితా, {date} వారం",
  'This food will be marked "Watch" and left out of suggestions. Talk to your doctor if you are worried.':
    'ఈ ఆహారానికి "Watch" అని గుర్తు పెడతాం, సూచనల్లో చేర్చం. మీకు ఆందోళనగా ఉంటే మీ డాక్టర్‌తో మాట్లాడండి.',
  "Week plan": "వారం ప్రణాళిక",
  "{sprouts} sprouts | {level_name}": "{sprouts} మొలకలు | {level_name}",
};
