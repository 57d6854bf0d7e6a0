import type { TranslationTable } from "../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const kn: TranslationTable = {
  "10 foods": "10 ಆಹಾರಗಳು",
  "25 foods": "25 ಆಹಾರಗಳು",
  "A moment for you": "ನಿಮಗಾಗಿ ಒಂದು ಕ್ಷಣ",
  "Add your baby's first meal or log a diaper in one tap. We'll cheer you on!":
    "ನಿಮ್ಮ ಮಗುವಿನ ಮೊದಲ ಊಟವನ್ನು ಸೇರಿಸಿ ಅಥವಾ ಒಂದೇ ಟ್ಯಾಪ್‌ನಲ್ಲಿ ಡೈಪರ್ ದಾಖಲಿಸಿ. ನಾವು ನಿಮ್ಮನ್ನು ಹುರಿದುಂಬಿಸುತ್ತೇವೆ!",
  "Afternoon diaper check. Wet or dirty, one tap logs it.":
    "ಮಧ್ಯಾಹ್ನದ ಡೈಪರ್ ಪರಿಶೀಲನೆ. ಒದ್ದೆಯಾಗಿರಲಿ ಕೊಳಕಾಗಿರಲಿ, ಒಂದೇ ಟ್ಯಾಪ್‌ನಲ್ಲಿ ದಾಖಲಾಗುತ್ತದೆ.",
  "Allergen explorer": "ಅಲರ್ಜಿ ಆಹಾರ ಅನ್ವೇಷಕ",
  "An account with this email or mobile already exists.": "ಈ ಇಮೇಲ್ ಅಥವಾ ಮೊಬೈಲ್‌ನೊಂದಿಗೆ ಈಗಾಗಲೇ ಒಂದು ಖಾತೆ ಇದೆ.",
  "Around 6 to 8 months, babies usually have 2 to 3 small meals a day, along with milk.":
    "ಸುಮಾರು 6 ರಿಂದ 8 ತಿಂಗಳಲ್ಲಿ, ಮಕ್ಕಳು ಸಾಮಾನ್ಯವಾಗಿ ಹಾಲಿನ ಜೊತೆಗೆ ದಿನಕ್ಕೆ 2 ರಿಂದ 3 ಸಣ್ಣ ಊಟಗಳನ್ನು ಮಾಡುತ್ತಾರೆ.",
  "Around 9 to 11 months, babies usually have 3 to 4 meals and snacks a day, along with milk.":
    "ಸುಮಾರು 9 ರಿಂದ 11 ತಿಂಗಳಲ್ಲಿ, ಮಕ್ಕಳು ಸಾಮಾನ್ಯವಾಗಿ ಹಾಲಿನ ಜೊತೆಗೆ ದಿನಕ್ಕೆ 3 ರಿಂದ 4 ಊಟ ಮತ್ತು ತಿಂಡಿಗಳನ್ನು ಮಾಡುತ್ತಾರೆ.",
  "Baby illustration": "ಮಗುವಿನ ಚಿತ್ರ",
  "Bedtime routine": "ಮಲಗುವ ಸಮಯದ ದಿನಚರಿ",
  "Before 6 months, breast milk or formula is usually all a baby needs. Ask your doctor before starting solids.":
    "6 ತಿಂಗಳ ಮೊದಲು, ಸಾಮಾನ್ಯವಾಗಿ ಮಗುವಿಗೆ ಎದೆಹಾಲು ಅಥವಾ ಫಾರ್ಮುಲಾ ಹಾಲೇ ಸಾಕು. ಘನ ಆಹಾರ ಆರಂಭಿಸುವ ಮೊದಲು ನಿಮ್ಮ ವೈದ್ಯರನ್ನು ಕೇಳಿ.",
  Breakfast: "ಬೆಳಗಿನ ಉಪಾಹಾರ",
  Cancel: "ರದ್ದುಮಾಡಿ",
  "Check-up champ": "ತಪಾಸಣೆ ಚಾಂಪಿಯನ್",
  "Diaper check": "ಡೈಪರ್ ಪರಿಶೀಲನೆ",
  "Diaper pro": "ಡಯಾಪರ್ ಪರಿಣತ",
  "Dim the lights and play a lullaby or a story for {baby}.":
    "ದೀಪಗಳನ್ನು ಮಂದಗೊಳಿಸಿ, {baby} ಅವರಿಗಾಗಿ ಜೋಗುಳ ಅಥವಾ ಕಥೆಯನ್ನು ಹಾಕಿ.",
  Dinner: "ರಾತ್ರಿಯ ಊಟ",
  "Doctor appointment": "ವೈದ್ಯರ ಭೇಟಿ",
  "Early morning": "ಮುಂಜಾನೆ",
  "Evening diaper check before {baby}'s bedtime.": "{baby} ಅವರು ಮಲಗುವ ಮುನ್ನ ಸಂಜೆಯ ಡೈಪರ್ ಪರಿಶೀಲನೆ.",
  "Evening snack": "ಸಂಜೆಯ ತಿಂಡಿ",
  "First taste": "ಮೊದಲ ರುಚಿ",
  "From 12 months, toddlers usually have 3 meals and 1 to 2 snacks a day.":
    "12 ತಿಂಗಳಿನಿಂದ, ಪುಟ್ಟ ಮಕ್ಕಳು ಸಾಮಾನ್ಯವಾಗಿ ದಿನಕ್ಕೆ 3 ಊಟ ಮತ್ತು 1 ರಿಂದ 2 ತಿಂಡಿಗಳನ್ನು ಮಾಡುತ್ತಾರೆ.",
  "Good morning, Tovani": "ಶುಭೋದಯ, Tovani",
  "Growth keeper": "ಬೆಳವಣಿಗೆಯ ಕಾವಲುಗಾರ",
  "Have a glass of water and take a breath. You're doing amazing.":
    "ಒಂದು ಲೋಟ ನೀರು ಕುಡಿದು ಒಮ್ಮೆ ಉಸಿರು ಎಳೆದುಕೊಳ್ಳಿ. ನೀವು ಅದ್ಭುತವಾಗಿ ಮಾಡುತ್ತಿದ್ದೀರಿ.",
  "Hey Tovani, ready to get started?": "ನಮಸ್ಕಾರ Tovani, ಪ್ರಾರಂಭಿಸಲು ಸಿದ್ಧರಿದ್ದೀರಾ?",
  "In 2 hours: {what} with {doctor} at {clinic}.": "2 ಗಂಟೆಗಳಲ್ಲಿ: {clinic} ನಲ್ಲಿ {doctor} ಅವರೊಂದಿಗೆ {what}.",
  "In 2 hours: {what} with {doctor}.": "2 ಗಂಟೆಗಳಲ್ಲಿ: {doctor} ಅವರೊಂದಿಗೆ {what}.",
  "Introduce 5 allergen groups": "5 ಅಲರ್ಜಿ ಆಹಾರ ಗುಂಪುಗಳನ್ನು ಪರಿಚಯಿಸಿ",
  Loading: "ಲೋಡ್ ಆಗುತ್ತಿದೆ",
  "Log 100 diapers": "100 ಡಯಾಪರ್‌ಗಳನ್ನು ದಾಖಲಿಸಿ",
  "Log 4 weigh-ins": "4 ಬಾರಿ ತೂಕವನ್ನು ದಾಖಲಿಸಿ",
  "Log a doctor visit": "ವೈದ್ಯರ ಭೇಟಿಯನ್ನು ದಾಖಲಿಸಿ",
  "Log anything you missed today and keep your streak going.":
    "ಇಂದು ಬಿಟ್ಟುಹೋದುದನ್ನು ದಾಖಲಿಸಿ ಮತ್ತು ನಿಮ್ಮ ಸರಣಿಯನ್ನು ಮುಂದುವರಿಸಿ.",
  "Log something 7 days in a row": "ಸತತ 7 ದಿನ ಏನಾದರೂ ದಾಖಲಿಸಿ",
  "Log the first meal": "ಮೊದಲ ಊಟವನ್ನು ದಾಖಲಿಸಿ",
  Lunch: "ಮಧ್ಯಾಹ್ನದ ಊಟ",
  "Meal times": "ಊಟದ ಸಮಯಗಳು",
  "Mid-morning snack": "ಮಧ್ಯಾಹ್ನಪೂರ್ವದ ತಿಂಡಿ",
  "New badge: {badge}!": "ಹೊಸ ಬ್ಯಾಡ್ಜ್: {badge}!",
  "No internet connection. Please try again.": "ಇಂಟರ್ನೆಟ್ ಸಂಪರ್ಕವಿಲ್ಲ. ದಯವಿಟ್ಟು ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.",
  "One-week streak": "ಒಂದು ವಾರದ ಸರಣಿ",
  "Plan 20 meals": "20 ಊಟಗಳನ್ನು ಯೋಜಿಸಿ",
  "Plan next week": "ಮುಂದಿನ ವಾರವನ್ನು ಯೋಜಿಸಿ",
  Planner: "ಯೋಜಕ",
  "Please confirm your email first (check your inbox).": "ದಯವಿಟ್ಟು ಮೊದಲು ನಿಮ್ಮ ಇಮೇಲ್ ದೃಢೀಕರಿಸಿ (ನಿಮ್ಮ ಇನ್‌ಬಾಕ್ಸ್ ನೋಡಿ).",
  "Quick diaper check for {baby}? Log it in one tap.": "{baby} ಅವರ ಡೈಪರ್ ಒಮ್ಮೆ ನೋಡುವಿರಾ? ಒಂದೇ ಟ್ಯಾಪ್‌ನಲ್ಲಿ ದಾಖಲಿಸಿ.",
  "Reminds you at each of {baby}'s meal times.": "{baby} ಅವರ ಪ್ರತಿ ಊಟದ ಸಮಯದಲ್ಲೂ ನಿಮಗೆ ನೆನಪಿಸುತ್ತದೆ.",
  "Stretch, sip some tea or rest your eyes for five minutes. You deserve it.":
    "ಮೈ ಮುರಿಯಿರಿ, ಸ್ವಲ್ಪ ಚಹಾ ಕುಡಿಯಿರಿ ಅಥವಾ ಐದು ನಿಮಿಷ ಕಣ್ಣು ಮುಚ್ಚಿ ವಿಶ್ರಾಂತಿ ಪಡೆಯಿರಿ. ನೀವು ಅದಕ್ಕೆ ಅರ್ಹರು.",
  "Take 5 minutes to plan {baby}'s meals for next week. The shopping list builds itself.":
    "ಮುಂದಿನ ವಾರಕ್ಕೆ {baby} ಅವರ ಊಟವನ್ನು ಯೋಜಿಸಲು 5 ನಿಮಿಷ ತೆಗೆದುಕೊಳ್ಳಿ. ಶಾಪಿಂಗ್ ಪಟ್ಟಿ ತಾನಾಗಿಯೇ ಸಿದ್ಧವಾಗುತ್ತದೆ.",
  "This is how your reminders will look. You've got this, mama!":
    "ನಿಮ್ಮ ಜ್ಞಾಪನೆಗಳು ಹೀಗೆ ಕಾಣುತ್ತವೆ. ನೀವು ಇದನ್ನು ಮಾಡಬಲ್ಲಿರಿ, ಅಮ್ಮ!",
  "Time for {baby}'s {meal}. Tap to see what's planned.":
    "{baby} ಅವರ {meal} ಸಮಯ. ಏನು ಯೋಜಿಸಲಾಗಿದೆ ಎಂದು ನೋಡಲು ಟ್ಯಾಪ್ ಮಾಡಿ.",
  "Tomorrow: {what} with {doctor} at {clinic}.": "ನಾಳೆ: {clinic} ನಲ್ಲಿ {doctor} ಅವರೊಂದಿಗೆ {what}.",
  "Tomorrow: {what} with {doctor}.": "ನಾಳೆ: {doctor} ಅವರೊಂದಿಗೆ {what}.",
  "Tovani reminders are on": "Tovani ಜ್ಞಾಪನೆಗಳು ಆನ್ ಆಗಿವೆ",
  "Try 10 different foods": "10 ಬೇರೆ ಬೇರೆ ಆಹಾರಗಳನ್ನು ರುಚಿ ನೋಡಿಸಿ",
  "Try 25 different foods": "25 ಬೇರೆ ಬೇರೆ ಆಹಾರಗಳನ್ನು ರುಚಿ ನೋಡಿಸಿ",
  "Water break, mama": "ನೀರು ಕುಡಿಯುವ ಸಮಯ, ಅಮ್ಮ",
  "Weekly weigh-in": "ವಾರದ ತೂಕ",
  "Weigh {baby} this week to keep the growth chart up to date.":
    "ಬೆಳವಣಿಗೆಯ ಚಾರ್ಟ್ ನವೀಕೃತವಾಗಿರಲು ಈ ವಾರ {baby} ಅವರ ತೂಕ ನೋಡಿ.",
  "Wrap up the day": "ದಿನವನ್ನು ಮುಗಿಸಿ",
  "Wrong email / mobile number or password.": "ಇಮೇಲ್ / ಮೊಬೈಲ್ ಸಂಖ್ಯೆ ಅಥವಾ ಪಾಸ್‌ವರ್ಡ್ ತಪ್ಪಾಗಿದೆ.",
  "{baby}'s day is ready: meals, diapers and today's little goals.":
    "{baby} ಅವರ ದಿನ ಸಿದ್ಧವಾಗಿದೆ: ಊಟ, ಡೈಪರ್‌ಗಳು ಮತ್ತು ಇಂದಿನ ಪುಟ್ಟ ಗುರಿಗಳು.",
  "{meal} time": "{meal} ಸಮಯ",
};
