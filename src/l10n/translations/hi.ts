import type { TranslationTable } from "../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const hi: TranslationTable = {
  "Around 6 to 8 months, babies usually have 2 to 3 small meals a day, along with milk.":
    "लगभग 6 से 8 महीने में, बच्चे आमतौर पर दूध के साथ दिन में 2 से 3 बार थोड़ा-थोड़ा खाना खाते हैं।",
  "Around 9 to 11 months, babies usually have 3 to 4 meals and snacks a day, along with milk.":
    "लगभग 9 से 11 महीने में, बच्चे आमतौर पर दूध के साथ दिन में 3 से 4 बार खाना और नाश्ता करते हैं।",
  "Before 6 months, breast milk or formula is usually all a baby needs. Ask your doctor before starting solids.":
    "6 महीने से पहले, आमतौर पर बच्चे के लिए माँ का दूध या फ़ॉर्मूला ही काफ़ी होता है। ठोस आहार शुरू करने से पहले अपने डॉक्टर से पूछें।",
  Breakfast: "नाश्ता",
  Dinner: "रात का खाना",
  "Early morning": "सुबह-सवेरे",
  "Evening snack": "शाम का नाश्ता",
  "From 12 months, toddlers usually have 3 meals and 1 to 2 snacks a day.":
    "12 महीने से, छोटे बच्चे आमतौर पर दिन में 3 बार खाना और 1 से 2 बार नाश्ता करते हैं।",
  Lunch: "दोपहर का खाना",
  "Mid-morning snack": "दोपहर से पहले का हल्का नाश्ता",
};
