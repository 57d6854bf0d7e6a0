import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const hi: TranslationTable = {
  "A baby's head size is between 20 and 60 cm": "बच्चे के सिर का घेरा 20 से 60 सेमी के बीच होता है",
  "A baby's length is between 25 and 130 cm": "बच्चे की लंबाई 25 से 130 सेमी के बीच होती है",
  "A baby's weight is between 0.3 and 40 kg": "बच्चे का वज़न 0.3 से 40 किलो के बीच होता है",
  "Above the 97th percentile for age": "उम्र के हिसाब से 97वें पर्सेंटाइल से ऊपर",
  "Below the 3rd percentile for age": "उम्र के हिसाब से 3वें पर्सेंटाइल से नीचे",
  Boy: "लड़का",
  "Enter a weight in kg, for example 8.2": "वज़न किलो में लिखें, जैसे 8.2",
  "Enter the head size in cm, for example 43": "सिर का घेरा सेमी में लिखें, जैसे 43",
  "Enter the length in cm, for example 68": "लंबाई सेमी में लिखें, जैसे 68",
  Girl: "लड़की",
  "Lets the growth chart compare with the WHO standards for girls or boys.":
    "इससे ग्रोथ चार्ट की तुलना लड़कियों या लड़कों के WHO मानकों से हो पाती है।",
  "Near the 15th percentile for age": "उम्र के हिसाब से 15वें पर्सेंटाइल के पास",
  "Near the 3rd percentile for age": "उम्र के हिसाब से 3वें पर्सेंटाइल के पास",
  "Near the 50th percentile for age": "उम्र के हिसाब से 50वें पर्सेंटाइल के पास",
  "Near the 85th percentile for age": "उम्र के हिसाब से 85वें पर्सेंटाइल के पास",
  "Near the 97th percentile for age": "उम्र के हिसाब से 97वें पर्सेंटाइल के पास",
  "Not said": "नहीं बताया",
  "Sex (optional)": "लिंग (वैकल्पिक)",
};
