import type { TranslationTable } from "../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const hi: TranslationTable = {
  "10 foods": "10 खाद्य पदार्थ",
  "25 foods": "25 खाद्य पदार्थ",
  "A moment for you": "आपके लिए एक पल",
  "Add your baby's first meal or log a diaper in one tap. We'll cheer you on!":
    "अपने बच्चे का पहला खाना जोड़ें या एक टैप में डायपर दर्ज करें। हम आपका हौसला बढ़ाते रहेंगे!",
  "Afternoon diaper check. Wet or dirty, one tap logs it.":
    "दोपहर की डायपर जाँच। गीला हो या गंदा, एक टैप में दर्ज हो जाता है।",
  "Allergen explorer": "एलर्जन खोजी",
  "An account with this email or mobile already exists.": "इस ईमेल या मोबाइल नंबर से पहले से एक खाता मौजूद है।",
  "Around 6 to 8 months, babies usually have 2 to 3 small meals a day, along with milk.":
    "लगभग 6 से 8 महीने में, बच्चे आमतौर पर दूध के साथ दिन में 2 से 3 बार थोड़ा-थोड़ा खाना खाते हैं।",
  "Around 9 to 11 months, babies usually have 3 to 4 meals and snacks a day, along with milk.":
    "लगभग 9 से 11 महीने में, बच्चे आमतौर पर दूध के साथ दिन में 3 से 4 बार खाना और नाश्ता करते हैं।",
  "Baby illustration": "बच्चे का चित्र",
  "Bedtime routine": "सोने की दिनचर्या",
  "Before 6 months, breast milk or formula is usually all a baby needs. Ask your doctor before starting solids.":
    "6 महीने से पहले, आमतौर पर बच्चे के लिए माँ का दूध या फ़ॉर्मूला ही काफ़ी होता है। ठोस आहार शुरू करने से पहले अपने डॉक्टर से पूछें।",
  Breakfast: "नाश्ता",
  Cancel: "रद्द करें",
  "Check-up champ": "जाँच चैंपियन",
  "Diaper check": "डायपर जाँच",
  "Diaper pro": "डायपर उस्ताद",
  "Dim the lights and play a lullaby or a story for {baby}.":
    "रोशनी धीमी करें और {baby} के लिए लोरी या कहानी चलाएँ।",
  Dinner: "रात का खाना",
  "Doctor appointment": "डॉक्टर से मुलाक़ात",
  "Early morning": "सुबह-सवेरे",
  "Evening diaper check before {baby}'s bedtime.": "{baby} के सोने से पहले शाम की डायपर जाँच।",
  "Evening snack": "शाम का नाश्ता",
  "First taste": "पहला स्वाद",
  "From 12 months, toddlers usually have 3 meals and 1 to 2 snacks a day.":
    "12 महीने से, छोटे बच्चे आमतौर पर दिन में 3 बार खाना और 1 से 2 बार नाश्ता करते हैं।",
  "Good morning, Tovani": "सुप्रभात, Tovani",
  "Growth keeper": "विकास का रखवाला",
  "Have a glass of water and take a breath. You're doing amazing.":
    "एक गिलास पानी पिएँ और गहरी साँस लें। आप कमाल कर रही हैं।",
  "Hey Tovani, ready to get started?": "हाय Tovani, शुरू करने के लिए तैयार हैं?",
  "In 2 hours: {what} with {doctor} at {clinic}.": "2 घंटे में: {clinic} में {doctor} के साथ {what}।",
  "In 2 hours: {what} with {doctor}.": "2 घंटे में: {doctor} के साथ {what}।",
  "Introduce 5 allergen groups": "5 एलर्जन समूहों से परिचय कराएँ",
  Loading: "लोड हो रहा है",
  "Log 100 diapers": "100 डायपर दर्ज करें",
  "Log 4 weigh-ins": "4 बार वज़न दर्ज करें",
  "Log a doctor visit": "डॉक्टर से मुलाक़ात दर्ज करें",
  "Log anything you missed today and keep your streak going.":
    "आज जो दर्ज करना रह गया, उसे दर्ज करें और अपना सिलसिला जारी रखें।",
  "Log something 7 days in a row": "लगातार 7 दिन कुछ न कुछ दर्ज करें",
  "Log the first meal": "पहला भोजन दर्ज करें",
  Lunch: "दोपहर का खाना",
  "Meal times": "खाने का समय",
  "Mid-morning snack": "दोपहर से पहले का हल्का नाश्ता",
  "New badge: {badge}!": "नया बैज: {badge}!",
  "No internet connection. Please try again.": "इंटरनेट कनेक्शन नहीं है। कृपया फिर से कोशिश करें।",
  "One-week streak": "एक हफ़्ते का सिलसिला",
  "Plan 20 meals": "20 भोजन की योजना बनाएँ",
  "Plan next week": "अगले हफ़्ते की योजना बनाएँ",
  Planner: "योजनाकार",
  "Please confirm your email first (check your inbox).": "कृपया पहले अपने ईमेल की पुष्टि करें (अपना इनबॉक्स देखें)।",
  "Quick diaper check for {baby}? Log it in one tap.": "{baby} का डायपर एक बार देख लें? एक टैप में दर्ज करें।",
  "Reminds you at each of {baby}'s meal times.": "{baby} के हर खाने के समय पर आपको याद दिलाता है।",
  "Stretch, sip some tea or rest your eyes for five minutes. You deserve it.":
    "थोड़ा स्ट्रेच करें, चाय की चुस्की लें या पाँच मिनट आँखें बंद करके आराम करें। आप इसकी हक़दार हैं।",
  "Take 5 minutes to plan {baby}'s meals for next week. The shopping list builds itself.":
    "5 मिनट निकालकर अगले हफ़्ते के लिए {baby} के खाने की योजना बनाएँ। ख़रीदारी की सूची अपने आप बन जाती है।",
  "This is how your reminders will look. You've got this, mama!": "आपके रिमाइंडर ऐसे दिखेंगे। आप कर लेंगी, माँ!",
  "Time for {baby}'s {meal}. Tap to see what's planned.":
    "{baby} के {meal} का समय हो गया। क्या तय है, देखने के लिए टैप करें।",
  "Tomorrow: {what} with {doctor} at {clinic}.": "कल: {clinic} में {doctor} के साथ {what}।",
  "Tomorrow: {what} with {doctor}.": "कल: {doctor} के साथ {what}।",
  "Tovani reminders are on": "Tovani रिमाइंडर चालू हैं",
  "Try 10 different foods": "10 अलग-अलग खाद्य पदार्थ आज़माएँ",
  "Try 25 different foods": "25 अलग-अलग खाद्य पदार्थ आज़माएँ",
  "Water break, mama": "पानी पीने का समय, माँ",
  "Weekly weigh-in": "हर हफ़्ते का वज़न",
  "Weigh {baby} this week to keep the growth chart up to date.":
    "विकास चार्ट को ताज़ा रखने के लिए इस हफ़्ते {baby} का वज़न करें।",
  "Wrap up the day": "दिन को समेटें",
  "Wrong email / mobile number or password.": "ईमेल / मोबाइल नंबर या पासवर्ड गलत है।",
  "{baby}'s day is ready: meals, diapers and today's little goals.":
    "{baby} का दिन तैयार है: खाना, डायपर और आज के छोटे-छोटे लक्ष्य।",
  "{meal} time": "{meal} का समय",
};
