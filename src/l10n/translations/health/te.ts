import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const te: TranslationTable = {
  "A baby's head size is between 20 and 60 cm": "బిడ్డ తల చుట్టుకొలత 20 నుండి 60 సెం.మీ. మధ్య ఉంటుంది",
  "A baby's length is between 25 and 130 cm": "బిడ్డ పొడవు 25 నుండి 130 సెం.మీ. మధ్య ఉంటుంది",
  "A baby's weight is between 0.3 and 40 kg": "బిడ్డ బరువు 0.3 నుండి 40 కిలోల మధ్య ఉంటుంది",
  "Above the 97th percentile for age": "వయసుకు 97వ పర్సెంటైల్ కంటే ఎక్కువ",
  "Below the 3rd percentile for age": "వయసుకు 3వ పర్సెంటైల్ కంటే తక్కువ",
  Boy: "అబ్బాయి",
  "Enter a weight in kg, for example 8.2": "బరువును కిలోలలో రాయండి, ఉదాహరణకు 8.2",
  "Enter the head size in cm, for example 43": "తల చుట్టుకొలతను సెం.మీ.లలో రాయండి, ఉదాహరణకు 43",
  "Enter the length in cm, for example 68": "పొడవును సెం.మీ.లలో రాయండి, ఉదాహరణకు 68",
  Girl: "అమ్మాయి",
  "Lets the growth chart compare with the WHO standards for girls or boys.":
    "దీంతో ఎదుగుదల చార్ట్‌ను అమ్మాయిలు లేదా అబ్బాయిల WHO ప్రమాణాలతో పోల్చవచ్చు.",
  "Near the 15th percentile for age": "వయసుకు 15వ పర్సెంటైల్ దగ్గర",
  "Near the 3rd percentile for age": "వయసుకు 3వ పర్సెంటైల్ దగ్గర",
  "Near the 50th percentile for age": "వయసుకు 50వ పర్సెంటైల్ దగ్గర",
  "Near the 85th percentile for age": "వయసుకు 85వ పర్సెంటైల్ దగ్గర",
  "Near the 97th percentile for age": "వయసుకు 97వ పర్సెంటైల్ దగ్గర",
  "Not said": "చెప్పలేదు",
  "Sex (optional)": "లింగం (ఐచ్ఛికం)",
};
