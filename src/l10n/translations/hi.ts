import type { TranslationTable } from "../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const hi: TranslationTable = {
  "10 foods": "10 खाद्य पदार्थ",
  "25 foods": "25 खाद्य पदार्थ",
  "Allergen explorer": "एलर्जन खोजी",
  "Around 6 to 8 months, babies usually have 2 to 3 small meals a day, along with milk.":
    "लगभग 6 से 8 महीने में, बच्चे आमतौर पर दूध के साथ दिन में 2 से 3 बार थोड़ा-थोड़ा खाना खाते हैं।",
  "Around 9 to 11 months, babies usually have 3 to 4 meals and snacks a day, along with milk.":
    "लगभग 9 से 11 महीने में, बच्चे आमतौर पर दूध के साथ दिन में 3 से 4 बार खाना और नाश्ता करते हैं।",
  "Before 6 months, breast milk or formula is usually all a baby needs. Ask your doctor before starting solids.":
    "6 महीने से पहले, आमतौर पर बच्चे के लिए माँ का दूध या फ़ॉर्मूला ही काफ़ी होता है। ठोस आहार शुरू करने से पहले अपने डॉक्टर से पूछें।",
  Breakfast: "नाश्ता",
  "Check-up champ": "जाँच चैंपियन",
  "Diaper pro": "डायपर उस्ताद",
  Dinner: "रात का खाना",
  "Early morning": "सुबह-सवेरे",
  "Evening snack": "शाम का नाश्ता",
  "First taste": "पहला स्वाद",
  "From 12 months, toddlers usually have 3 meals and 1 to 2 snacks a day.":
    "12 महीने से, छोटे बच्चे आमतौर पर दिन में 3 बार खाना और 1 से 2 बार नाश्ता करते हैं।",
  "Growth keeper": "विकास का रखवाला",
  "Introduce 5 allergen groups": "5 एलर्जन समूहों से परिचय कराएँ",
  "Log 100 diapers": "100 डायपर दर्ज करें",
  "Log 4 weigh-ins": "4 बार वज़न दर्ज करें",
  "Log a doctor visit": "डॉक्टर से मुलाक़ात दर्ज करें",
  "Log something 7 days in a row": "लगातार 7 दिन कुछ न कुछ दर्ज करें",
  "Log the first meal": "पहला भोजन दर्ज करें",
  Lunch: "दोपहर का खाना",
  "Mid-morning snack": "दोपहर से पहले का हल्का नाश्ता",
  "One-week streak": "एक हफ़्ते का सिलसिला",
  "Plan 20 meals": "20 भोजन की योजना बनाएँ",
  Planner: "योजनाकार",
  "Try 10 different foods": "10 अलग-अलग खाद्य पदार्थ आज़माएँ",
  "Try 25 different foods": "25 अलग-अलग खाद्य पदार्थ आज़माएँ",
};
