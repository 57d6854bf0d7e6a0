import type { TranslationTable } from "../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const ta: TranslationTable = {
  "10 foods": "10 உணவுகள்",
  "25 foods": "25 உணவுகள்",
  "A moment for you": "உங்களுக்காக ஒரு நிமிடம்",
  "Add your baby's first meal or log a diaper in one tap. We'll cheer you on!":
    "உங்கள் குழந்தையின் முதல் உணவைச் சேர்க்கவும் அல்லது ஒரே தட்டலில் டயப்பரைப் பதிவு செய்யவும். நாங்கள் உங்களை உற்சாகப்படுத்துவோம்!",
  "Afternoon diaper check. Wet or dirty, one tap logs it.":
    "மதிய டயப்பர் சரிபார்ப்பு. ஈரமோ அழுக்கோ, ஒரே தட்டலில் பதிவாகும்.",
  "Allergen explorer": "ஒவ்வாமை உணவு ஆய்வாளர்",
  "An account with this email or mobile already exists.":
    "இந்த மின்னஞ்சல் அல்லது மொபைல் எண்ணுடன் ஏற்கனவே ஒரு கணக்கு உள்ளது.",
  "Around 6 to 8 months, babies usually have 2 to 3 small meals a day, along with milk.":
    "சுமார் 6 முதல் 8 மாதங்களில், குழந்தைகள் பொதுவாக பாலுடன் சேர்த்து நாளொன்றுக்கு 2 முதல் 3 சிறிய உணவுகள் சாப்பிடுவார்கள்.",
  "Around 9 to 11 months, babies usually have 3 to 4 meals and snacks a day, along with milk.":
    "சுமார் 9 முதல் 11 மாதங்களில், குழந்தைகள் பொதுவாக பாலுடன் சேர்த்து நாளொன்றுக்கு 3 முதல் 4 உணவுகளும் சிற்றுண்டிகளும் சாப்பிடுவார்கள்.",
  "Baby illustration": "குழந்தை ஓவியம்",
  "Bedtime routine": "தூங்கும் நேர வழக்கம்",
  "Before 6 months, breast milk or formula is usually all a baby needs. Ask your doctor before starting solids.":
    "6 மாதங்களுக்கு முன், பொதுவாக குழந்தைக்கு தாய்ப்பால் அல்லது ஃபார்முலா பால் மட்டுமே போதும். திட உணவு தொடங்கும் முன் உங்கள் மருத்துவரிடம் கேளுங்கள்.",
  Breakfast: "காலை உணவு",
  Cancel: "ரத்துசெய்",
  "Check-up champ": "பரிசோதனை சாம்பியன்",
  "Diaper check": "டயப்பர் சரிபார்ப்பு",
  "Diaper pro": "டயப்பர் நிபுணர்",
  "Dim the lights and play a lullaby or a story for {baby}.":
    "விளக்குகளை மங்கச் செய்து, {baby}-க்காக ஒரு தாலாட்டு அல்லது கதையை இயக்குங்கள்.",
  Dinner: "இரவு உணவு",
  "Doctor appointment": "மருத்துவர் சந்திப்பு",
  "Early morning": "அதிகாலை",
  "Evening diaper check before {baby}'s bedtime.": "{baby} தூங்கும் முன் மாலை டயப்பர் சரிபார்ப்பு.",
  "Evening snack": "மாலை சிற்றுண்டி",
  "First taste": "முதல் சுவை",
  "From 12 months, toddlers usually have 3 meals and 1 to 2 snacks a day.":
    "12 மாதங்களிலிருந்து, சிறு குழந்தைகள் பொதுவாக நாளொன்றுக்கு 3 உணவுகளும் 1 முதல் 2 சிற்றுண்டிகளும் சாப்பிடுவார்கள்.",
  "Good morning, Tovani": "காலை வணக்கம், Tovani",
  "Growth keeper": "வளர்ச்சிக் காவலர்",
  "Have a glass of water and take a breath. You're doing amazing.":
    "ஒரு டம்ளர் தண்ணீர் குடித்து, ஆழ்ந்து மூச்சு விடுங்கள். நீங்கள் அருமையாகச் செய்கிறீர்கள்.",
  "Hey Tovani, ready to get started?": "ஹாய் Tovani, தொடங்கத் தயாரா?",
  "In 2 hours: {what} with {doctor} at {clinic}.": "2 மணி நேரத்தில்: {clinic}-இல் {doctor} உடன் {what}.",
  "In 2 hours: {what} with {doctor}.": "2 மணி நேரத்தில்: {doctor} உடன் {what}.",
  "Introduce 5 allergen groups": "5 ஒவ்வாமை உணவுக் குழுக்களை அறிமுகப்படுத்துங்கள்",
  Loading: "ஏற்றுகிறது",
  "Log 100 diapers": "100 டயப்பர்களைப் பதிவு செய்யுங்கள்",
  "Log 4 weigh-ins": "4 முறை எடையைப் பதிவு செய்யுங்கள்",
  "Log a doctor visit": "மருத்துவர் சந்திப்பைப் பதிவு செய்யுங்கள்",
  "Log anything you missed today and keep your streak going.":
    "இன்று விடுபட்டதைப் பதிவு செய்து, உங்கள் தொடர்ச்சியைத் தொடருங்கள்.",
  "Log something 7 days in a row": "தொடர்ந்து 7 நாட்கள் ஏதாவது பதிவு செய்யுங்கள்",
  "Log the first meal": "முதல் உணவைப் பதிவு செய்யுங்கள்",
  Lunch: "மதிய உணவு",
  "Meal times": "உணவு நேரங்கள்",
  "Mid-morning snack": "முற்பகல் சிற்றுண்டி",
  "New badge: {badge}!": "புதிய பதக்கம்: {badge}!",
  "No internet connection. Please try again.": "இணைய இணைப்பு இல்லை. மீண்டும் முயற்சிக்கவும்.",
  "One-week streak": "ஒரு வாரத் தொடர்",
  "Plan 20 meals": "20 உணவுகளைத் திட்டமிடுங்கள்",
  "Plan next week": "அடுத்த வாரத்தைத் திட்டமிடுங்கள்",
  Planner: "திட்டமிடுபவர்",
  "Please confirm your email first (check your inbox).":
    "முதலில் உங்கள் மின்னஞ்சலை உறுதிப்படுத்தவும் (உங்கள் இன்பாக்ஸைப் பாருங்கள்).",
  "Quick diaper check for {baby}? Log it in one tap.":
    "{baby}-இன் டயப்பரை ஒருமுறை பார்க்கலாமா? ஒரே தட்டலில் பதிவு செய்யுங்கள்.",
  "Reminds you at each of {baby}'s meal times.": "{baby}-இன் ஒவ்வொரு உணவு நேரத்திலும் உங்களுக்கு நினைவூட்டும்.",
  "Stretch, sip some tea or rest your eyes for five minutes. You deserve it.":
    "உடலை நீட்டுங்கள், கொஞ்சம் டீ அருந்துங்கள் அல்லது ஐந்து நிமிடம் கண்களை மூடி ஓய்வெடுங்கள். உங்களுக்கு அது தகும்.",
  "Take 5 minutes to plan {baby}'s meals for next week. The shopping list builds itself.":
    "அடுத்த வாரத்துக்கான {baby}-இன் உணவுகளைத் திட்டமிட 5 நிமிடம் ஒதுக்குங்கள். வாங்க வேண்டிய பட்டியல் தானாகவே உருவாகும்.",
  "This is how your reminders will look. You've got this, mama!":
    "உங்கள் நினைவூட்டல்கள் இப்படித்தான் தோன்றும். உங்களால் முடியும், அம்மா!",
  "Time for {baby}'s {meal}. Tap to see what's planned.":
    "{baby}-இன் {meal} நேரம். என்ன திட்டமிடப்பட்டுள்ளது என்று பார்க்கத் தட்டுங்கள்.",
  "Tomorrow: {what} with {doctor} at {clinic}.": "நாளை: {clinic}-இல் {doctor} உடன் {what}.",
  "Tomorrow: {what} with {doctor}.": "நாளை: {doctor} உடன் {what}.",
  "Tovani reminders are on": "Tovani நினைவூட்டல்கள் இயக்கத்தில் உள்ளன",
  "Try 10 different foods": "10 வெவ்வேறு உணவுகளைச் சுவைக்கக் கொடுங்கள்",
  "Try 25 different foods": "25 வெவ்வேறு உணவுகளைச் சுவைக்கக் கொடுங்கள்",
  "Water break, mama": "தண்ணீர் இடைவேளை, அம்மா",
  "Weekly weigh-in": "வாராந்திர எடை",
  "Weigh {baby} this week to keep the growth chart up to date.":
    "வளர்ச்சி அட்டவணையைப் புதுப்பித்து வைக்க இந்த வாரம் {baby}-இன் எடையைப் பாருங்கள்.",
  "Wrap up the day": "இன்றைய நாளை நிறைவு செய்யுங்கள்",
  "Wrong email / mobile number or password.": "மின்னஞ்சல் / மொபைல் எண் அல்லது கடவுச்சொல் தவறு.",
  "{baby}'s day is ready: meals, diapers and today's little goals.":
    "{baby}-இன் நாள் தயார்: உணவுகள், டயப்பர்கள் மற்றும் இன்றைய சிறு இலக்குகள்.",
  "{meal} time": "{meal} நேரம்",
};
