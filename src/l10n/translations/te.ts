import type { TranslationTable } from "../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const te: TranslationTable = {
  "10 foods": "10 ఆహారాలు",
  "25 foods": "25 ఆహారాలు",
  "A moment for you": "మీ కోసం ఒక క్షణం",
  "Add your baby's first meal or log a diaper in one tap. We'll cheer you on!":
    "మీ బిడ్డ మొదటి భోజనాన్ని జోడించండి లేదా ఒక్క ట్యాప్‌తో డైపర్ నమోదు చేయండి. మేము మిమ్మల్ని ప్రోత్సహిస్తాం!",
  "Afternoon diaper check. Wet or dirty, one tap logs it.":
    "మధ్యాహ్నం డైపర్ చెక్. తడిగా ఉన్నా మురికిగా ఉన్నా, ఒక్క ట్యాప్‌తో నమోదవుతుంది.",
  "Allergen explorer": "అలర్జీ ఆహారాల అన్వేషి",
  "An account with this email or mobile already exists.": "ఈ ఈమెయిల్ లేదా మొబైల్‌తో ఇప్పటికే ఒక ఖాతా ఉంది.",
  "Around 6 to 8 months, babies usually have 2 to 3 small meals a day, along with milk.":
    "సుమారు 6 నుండి 8 నెలల వయసులో, పిల్లలు సాధారణంగా పాలతో పాటు రోజుకు 2 నుండి 3 చిన్న భోజనాలు తింటారు.",
  "Around 9 to 11 months, babies usually have 3 to 4 meals and snacks a day, along with milk.":
    "సుమారు 9 నుండి 11 నెలల వయసులో, పిల్లలు సాధారణంగా పాలతో పాటు రోజుకు 3 నుండి 4 సార్లు భోజనం, చిరుతిళ్ళు తింటారు.",
  "Baby illustration": "పాప చిత్రం",
  "Bedtime routine": "నిద్ర సమయ దినచర్య",
  "Before 6 months, breast milk or formula is usually all a baby needs. Ask your doctor before starting solids.":
    "6 నెలల ముందు, సాధారణంగా బిడ్డకు తల్లిపాలు లేదా ఫార్ములా పాలు సరిపోతాయి. ఘన ఆహారం మొదలుపెట్టే ముందు మీ డాక్టర్‌ను అడగండి.",
  Breakfast: "అల్పాహారం",
  Cancel: "రద్దు చేయి",
  "Check-up champ": "చెకప్ ఛాంపియన్",
  "Diaper check": "డైపర్ చెక్",
  "Diaper pro": "డైపర్ నిపుణులు",
  "Dim the lights and play a lullaby or a story for {baby}.": "లైట్లు తగ్గించి, {baby} కోసం జోల పాట లేదా కథ వినిపించండి.",
  Dinner: "రాత్రి భోజనం",
  "Doctor appointment": "డాక్టర్ అపాయింట్‌మెంట్",
  "Early morning": "తెల్లవారుజాము",
  "Evening diaper check before {baby}'s bedtime.": "{baby} నిద్రపోయే ముందు సాయంత్రం డైపర్ చెక్.",
  "Evening snack": "సాయంత్రం చిరుతిండి",
  "First taste": "మొదటి రుచి",
  "From 12 months, toddlers usually have 3 meals and 1 to 2 snacks a day.":
    "12 నెలల నుండి, చిన్నపిల్లలు సాధారణంగా రోజుకు 3 భోజనాలు, 1 నుండి 2 చిరుతిళ్ళు తింటారు.",
  "Good morning, Tovani": "శుభోదయం, Tovani",
  "Growth keeper": "ఎదుగుదల సంరక్షకులు",
  "Have a glass of water and take a breath. You're doing amazing.":
    "ఒక గ్లాసు నీళ్లు తాగి, ఒక్కసారి ఊపిరి తీసుకోండి. మీరు అద్భుతంగా చేస్తున్నారు.",
  "Hey Tovani, ready to get started?": "హాయ్ Tovani, మొదలుపెట్టడానికి సిద్ధమా?",
  "In 2 hours: {what} with {doctor} at {clinic}.": "2 గంటల్లో: {clinic}లో {doctor} గారితో {what}.",
  "In 2 hours: {what} with {doctor}.": "2 గంటల్లో: {doctor} గారితో {what}.",
  "Introduce 5 allergen groups": "5 అలర్జీ ఆహార గుంపులను పరిచయం చేయండి",
  Loading: "లోడ్ అవుతోంది",
  "Log 100 diapers": "100 డైపర్లను నమోదు చేయండి",
  "Log 4 weigh-ins": "4 సార్లు బరువును నమోదు చేయండి",
  "Log a doctor visit": "డాక్టర్ సందర్శనను నమోదు చేయండి",
  "Log anything you missed today and keep your streak going.":
    "ఈ రోజు నమోదు చేయడం మరచినవి నమోదు చేసి, మీ వరుసను కొనసాగించండి.",
  "Log something 7 days in a row": "వరుసగా 7 రోజులు ఏదైనా నమోదు చేయండి",
  "Log the first meal": "మొదటి భోజనాన్ని నమోదు చేయండి",
  Lunch: "మధ్యాహ్న భోజనం",
  "Meal times": "భోజన సమయాలు",
  "Mid-morning snack": "మధ్యాహ్నానికి ముందు చిరుతిండి",
  "New badge: {badge}!": "కొత్త బ్యాడ్జ్: {badge}!",
  "No internet connection. Please try again.": "ఇంటర్నెట్ కనెక్షన్ లేదు. దయచేసి మళ్లీ ప్రయత్నించండి.",
  "One-week streak": "ఒక వారం వరుస",
  "Plan 20 meals": "20 భోజనాలను ప్లాన్ చేయండి",
  "Plan next week": "వచ్చే వారాన్ని ప్లాన్ చేయండి",
  Planner: "ప్రణాళికకర్త",
  "Please confirm your email first (check your inbox).": "దయచేసి ముందుగా మీ ఈమెయిల్‌ను నిర్ధారించండి (మీ ఇన్‌బాక్స్ చూడండి).",
  "Quick diaper check for {baby}? Log it in one tap.": "{baby} డైపర్ ఒకసారి చూద్దామా? ఒక్క ట్యాప్‌తో నమోదు చేయండి.",
  "Reminds you at each of {baby}'s meal times.": "{baby} ప్రతి భోజన సమయానికీ మీకు గుర్తు చేస్తుంది.",
  "Stretch, sip some tea or rest your eyes for five minutes. You deserve it.":
    "ఒళ్లు విరుచుకోండి, కొంచెం టీ తాగండి లేదా ఐదు నిమిషాలు కళ్లు మూసుకుని విశ్రాంతి తీసుకోండి. మీకు ఆ అర్హత ఉంది.",
  "Take 5 minutes to plan {baby}'s meals for next week. The shopping list builds itself.":
    "వచ్చే వారం {baby} భోజనాలను ప్లాన్ చేయడానికి 5 నిమిషాలు కేటాయించండి. షాపింగ్ జాబితా దానంతట అదే తయారవుతుంది.",
  "This is how your reminders will look. You've got this, mama!": "మీ రిమైండర్లు ఇలా కనిపిస్తాయి. మీరు చేయగలరు, అమ్మా!",
  "Time for {baby}'s {meal}. Tap to see what's planned.":
    "{baby} {meal} సమయం అయింది. ఏమి ప్లాన్ చేశారో చూడటానికి ట్యాప్ చేయండి.",
  "Tomorrow: {what} with {doctor} at {clinic}.": "రేపు: {clinic}లో {doctor} గారితో {what}.",
  "Tomorrow: {what} with {doctor}.": "రేపు: {doctor} గారితో {what}.",
  "Tovani reminders are on": "Tovani రిమైండర్లు ఆన్‌లో ఉన్నాయి",
  "Try 10 different foods": "10 రకాల ఆహారాలను రుచి చూపించండి",
  "Try 25 different foods": "25 రకాల ఆహారాలను రుచి చూపించండి",
  "Water break, mama": "నీళ్ల విరామం, అమ్మా",
  "Weekly weigh-in": "వారపు బరువు",
  "Weigh {baby} this week to keep the growth chart up to date.":
    "ఎదుగుదల చార్ట్‌ను తాజాగా ఉంచడానికి ఈ వారం {baby} బరువు చూడండి.",
  "Wrap up the day": "రోజును ముగించండి",
  "Wrong email / mobile number or password.": "ఈమెయిల్ / మొబైల్ నంబర్ లేదా పాస్‌వర్డ్ తప్పు.",
  "{baby}'s day is ready: meals, diapers and today's little goals.":
    "{baby} రోజు సిద్ధంగా ఉంది: భోజనాలు, డైపర్లు, ఈ రోజు చిన్న లక్ష్యాలు.",
  "{meal} time": "{meal} సమయం",
};
