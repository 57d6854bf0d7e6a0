import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const hi: TranslationTable = {
  "+ Add": "+ जोड़ें",
  "Any reaction?": "कोई प्रतिक्रिया हुई?",
  "Diapers today": "आज के डायपर",
  "Every meal of the day is switched off.": "दिन के सभी खाने बंद हैं।",
  "How did {food_name} go?": "{food_name} कैसा रहा?",
  Log: "दर्ज करें",
  Loved: "बहुत पसंद आया",
  "Note (optional)": "नोट (चाहें तो)",
  "Pick a food": "कोई खाना चुनें",
  Refused: "मना कर दिया",
  "Search foods": "खाने खोजें",
  "Sent from Tovani": "Tovani से भेजा गया",
  "Shopping list, week of {date}": "खरीदारी की सूची, {date} वाला हफ़्ता",
  'This food will be marked "Watch" and left out of suggestions. Talk to your doctor if you are worried.':
    'इस खाने पर "Watch" का निशान लगेगा और इसे सुझावों में नहीं रखा जाएगा। चिंता हो तो अपने डॉक्टर से बात करें।',
  "Week plan": "हफ़्ते की योजना",
  "{sprouts} sprouts | {level_name}": "{sprouts} अंकुर | {level_name}",
};
