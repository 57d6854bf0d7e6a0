import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const te: TranslationTable = {
  "Collecting your records…": "మీ రికార్డులను సేకరిస్తున్నాం…",
  "Delete my account": "నా ఖాతాను తొలగించు",
  "Delete your account?": "మీ ఖాతాను తొలగించాలా?",
  "Deleting your account removes, for good:": "ఖాతాను తొలగిస్తే ఇవి శాశ్వతంగా పోతాయి:",
  "Deleting…": "తొలగిస్తున్నాం…",
  "Download cancelled": "డౌన్‌లోడ్ రద్దయింది",
  "Download my data": "నా డేటాను డౌన్‌లోడ్ చేయి",
  "Enter your password": "మీ పాస్‌వర్డ్ నమోదు చేయండి",
  "Make it again": "మళ్ళీ తయారు చేయి",
  "One ZIP file with everything your account holds: your baby's records as tables, and every weekly photo and voice recording.":
    "మీ ఖాతాలో ఉన్నదంతా ఒకే ZIP ఫైల్‌లో: మీ బిడ్డ రికార్డులు పట్టికలుగా, ప్రతి వారం ఫోటో, వాయిస్ రికార్డింగ్‌లు.",
  "One file could not be downloaded and is not in the ZIP:": "ఒక ఫైల్ డౌన్‌లోడ్ కాలేదు, అది ZIP లో లేదు:",
  "Photos and recordings: {done} of {total}": "ఫోటోలు, రికార్డింగ్‌లు: {total} లో {done}",
  "Records, photos and recordings in one ZIP": "రికార్డులు, ఫోటోలు, రికార్డింగ్‌లు ఒకే ZIP లో",
  "Removes your account and all its data": "మీ ఖాతాను, దాని డేటా అంతటినీ తొలగిస్తుంది",
  "Saved to your downloads": "మీ డౌన్‌లోడ్‌లలో సేవ్ అయింది",
  "Share the ZIP again": "ZIP ని మళ్ళీ షేర్ చేయి",
  "Some photos or recordings could not be removed, so your account was not deleted. Please try again.":
    "కొన్ని ఫోటోలు లేదా రికార్డింగ్‌లను తీసివేయలేకపోయాం, అందుకే మీ ఖాతా తొలగించబడలేదు. దయచేసి మళ్ళీ ప్రయత్నించండి.",
  "This cannot be undone. All of your baby's records, photos and recordings will be gone.":
    "దీన్ని తిరిగి మార్చలేరు. మీ బిడ్డ రికార్డులు, ఫోటోలు, రికార్డింగ్‌లు అన్నీ పోతాయి.",
  "This phone cannot save or share the file.": "ఈ ఫోన్ ఫైల్‌ను సేవ్ లేదా షేర్ చేయలేదు.",
  'To keep a copy, use "Download my data" first. Enter your password to confirm.':
    'కాపీ ఉంచుకోవాలంటే ముందుగా "నా డేటాను డౌన్‌లోడ్ చేయి" వాడండి. నిర్ధారించడానికి మీ పాస్‌వర్డ్ నమోదు చేయండి.',
  "Try again later to include them.": "వాటిని కూడా చేర్చడానికి కాసేపాగి మళ్ళీ ప్రయత్నించండి.",
  "Your account and all its data have been deleted.": "మీ ఖాతా, దాని డేటా అంతా తొలగించబడింది.",
  "Your data is ready.": "మీ డేటా సిద్ధంగా ఉంది.",
  "diapers, weights, doctor visits and appointments": "డైపర్లు, బరువులు, డాక్టర్ సందర్శనలు, అపాయింట్‌మెంట్‌లు",
  "every weekly photo and voice recording": "ప్రతి వారం ఫోటో, వాయిస్ రికార్డింగ్",
  "your baby's profile, meal plan, meals and food notes": "మీ బిడ్డ ప్రొఫైల్, భోజన ప్రణాళిక, భోజనాలు, ఆహార నోట్స్",
  "your sprouts, badges and your sign-in": "మీ మొలకలు, బ్యాడ్జ్‌లు, మీ లాగిన్",
  "{count} files could not be downloaded and are not in the ZIP:": "{count} ఫైళ్లు డౌన్‌లోడ్ కాలేదు, అవి ZIP లో లేవు:",
};
