import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const kn: TranslationTable = {
  "Collecting your records…": "ನಿಮ್ಮ ದಾಖಲೆಗಳನ್ನು ಒಟ್ಟುಗೂಡಿಸಲಾಗುತ್ತಿದೆ…",
  "Delete my account": "ನನ್ನ ಖಾತೆಯನ್ನು ಅಳಿಸಿ",
  "Delete your account?": "ನಿಮ್ಮ ಖಾತೆಯನ್ನು ಅಳಿಸಬೇಕೇ?",
  "Deleting your account removes, for good:": "ಖಾತೆಯನ್ನು ಅಳಿಸಿದರೆ ಇವು ಶಾಶ್ವತವಾಗಿ ಹೋಗುತ್ತವೆ:",
  "Deleting…": "ಅಳಿಸಲಾಗುತ್ತಿದೆ…",
  "Download cancelled": "ಡೌನ್‌ಲೋಡ್ ರದ್ದಾಗಿದೆ",
  "Download my data": "ನನ್ನ ಡೇಟಾ ಡೌನ್‌ಲೋಡ್ ಮಾಡಿ",
  "Enter your password": "ನಿಮ್ಮ ಪಾಸ್‌ವರ್ಡ್ ನಮೂದಿಸಿ",
  "Make it again": "ಮತ್ತೆ ತಯಾರಿಸಿ",
  "One ZIP file with everything your account holds: your baby's records as tables, and every weekly photo and voice recording.":
    "ನಿಮ್ಮ ಖಾತೆಯಲ್ಲಿರುವ ಎಲ್ಲವೂ ಒಂದೇ ZIP ಫೈಲ್‌ನಲ್ಲಿ: ನಿಮ್ಮ ಮಗುವಿನ ದಾಖಲೆಗಳು ಕೋಷ್ಟಕಗಳಾಗಿ, ಮತ್ತು ಪ್ರತಿ ವಾರದ ಫೋಟೋ ಹಾಗೂ ಧ್ವನಿ ರೆಕಾರ್ಡಿಂಗ್.",
  "One file could not be downloaded and is not in the ZIP:": "ಒಂದು ಫೈಲ್ ಡೌನ್‌ಲೋಡ್ ಆಗಲಿಲ್ಲ, ಅದು ZIP ನಲ್ಲಿ ಇಲ್ಲ:",
  "Photos and recordings: {done} of {total}": "ಫೋಟೋಗಳು ಮತ್ತು ರೆಕಾರ್ಡಿಂಗ್‌ಗಳು: {total} ರಲ್ಲಿ {done}",
  "Records, photos and recordings in one ZIP": "ದಾಖಲೆಗಳು, ಫೋಟೋಗಳು ಮತ್ತು ರೆಕಾರ್ಡಿಂಗ್‌ಗಳು ಒಂದೇ ZIP ನಲ್ಲಿ",
  "Removes your account and all its data": "ನಿಮ್ಮ ಖಾತೆ ಮತ್ತು ಅದರ ಎಲ್ಲಾ ಡೇಟಾವನ್ನು ಅಳಿಸುತ್ತದೆ",
  "Saved to your downloads": "ನಿಮ್ಮ ಡೌನ್‌ಲೋಡ್‌ಗಳಲ್ಲಿ ಉಳಿಸಲಾಗಿದೆ",
  "Share the ZIP again": "ZIP ಅನ್ನು ಮತ್ತೆ ಹಂಚಿಕೊಳ್ಳಿ",
  "Some photos or recordings could not be removed, so your account was not deleted. Please try again.":
    "ಕೆಲವು ಫೋಟೋಗಳು ಅಥವಾ ರೆಕಾರ್ಡಿಂಗ್‌ಗಳನ್ನು ತೆಗೆದುಹಾಕಲು ಆಗಲಿಲ್ಲ, ಆದ್ದರಿಂದ ನಿಮ್ಮ ಖಾತೆಯನ್ನು ಅಳಿಸಲಾಗಿಲ್ಲ. ದಯವಿಟ್ಟು ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.",
  "This cannot be undone. All of your baby's records, photos and recordings will be gone.":
    "ಇದನ್ನು ಹಿಂಪಡೆಯಲು ಸಾಧ್ಯವಿಲ್ಲ. ನಿಮ್ಮ ಮಗುವಿನ ಎಲ್ಲಾ ದಾಖಲೆಗಳು, ಫೋಟೋಗಳು ಮತ್ತು ರೆಕಾರ್ಡಿಂಗ್‌ಗಳು ಅಳಿಸಿಹೋಗುತ್ತವೆ.",
  "This phone cannot save or share the file.": "ಈ ಫೋನ್‌ನಲ್ಲಿ ಫೈಲ್ ಉಳಿಸಲು ಅಥವಾ ಹಂಚಿಕೊಳ್ಳಲು ಆಗುವುದಿಲ್ಲ.",
  'To keep a copy, use "Download my data" first. Enter your password to confirm.':
    'ಪ್ರತಿಯನ್ನು ಇಟ್ಟುಕೊಳ್ಳಲು ಮೊದಲು "ನನ್ನ ಡೇಟಾ ಡೌನ್‌ಲೋಡ್ ಮಾಡಿ" ಬಳಸಿ. ಖಚಿತಪಡಿಸಲು ನಿಮ್ಮ ಪಾಸ್‌ವರ್ಡ್ ನಮೂದಿಸಿ.',
  "Try again later to include them.": "ಅವುಗಳನ್ನೂ ಸೇರಿಸಲು ಸ್ವಲ್ಪ ಸಮಯದ ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.",
  "Your account and all its data have been deleted.": "ನಿಮ್ಮ ಖಾತೆ ಮತ್ತು ಅದರ ಎಲ್ಲಾ ಡೇಟಾವನ್ನು ಅಳಿಸಲಾಗಿದೆ.",
  "Your data is ready.": "ನಿಮ್ಮ ಡೇಟಾ ಸಿದ್ಧವಾಗಿದೆ.",
  "diapers, weights, doctor visits and appointments": "ಡೈಪರ್‌ಗಳು, ತೂಕ, ವೈದ್ಯರ ಭೇಟಿಗಳು ಮತ್ತು ಅಪಾಯಿಂಟ್‌ಮೆಂಟ್‌ಗಳು",
  "every weekly photo and voice recording": "ಪ್ರತಿ ವಾರದ ಫೋಟೋ ಮತ್ತು ಧ್ವನಿ ರೆಕಾರ್ಡಿಂಗ್",
  "your baby's profile, meal plan, meals and food notes":
    "ನಿಮ್ಮ ಮಗುವಿನ ವಿವರಗಳು, ಊಟದ ಯೋಜನೆ, ಊಟಗಳು ಮತ್ತು ಆಹಾರದ ಟಿಪ್ಪಣಿಗಳು",
  "your sprouts, badges and your sign-in": "ನಿಮ್ಮ ಮೊಳಕೆಗಳು, ಬ್ಯಾಡ್ಜ್‌ಗಳು ಮತ್ತು ನಿಮ್ಮ ಲಾಗಿನ್",
  "{count} files could not be downloaded and are not in the ZIP:":
    "{count} ಫೈಲ್‌ಗಳನ್ನು ಡೌನ್‌ಲೋಡ್ ಮಾಡಲು ಆಗಲಿಲ್ಲ, ಅವು ZIP ನಲ್ಲಿ ಇಲ್ಲ:",
};
