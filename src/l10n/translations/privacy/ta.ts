import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const ta: TranslationTable = {
  "Collecting your records…": "உங்கள் பதிவுகளைச் சேகரிக்கிறோம்…",
  "Delete my account": "என் கணக்கை நீக்கு",
  "Delete your account?": "உங்கள் கணக்கை நீக்கவா?",
  "Deleting your account removes, for good:": "கணக்கை நீக்கினால் இவை நிரந்தரமாக அழிந்துவிடும்:",
  "Deleting…": "நீக்குகிறோம்…",
  "Download cancelled": "பதிவிறக்கம் ரத்து செய்யப்பட்டது",
  "Download my data": "என் தரவைப் பதிவிறக்கு",
  "Enter your password": "உங்கள் கடவுச்சொல்லை உள்ளிடுங்கள்",
  "Make it again": "மீண்டும் உருவாக்கு",
  "One ZIP file with everything your account holds: your baby's records as tables, and every weekly photo and voice recording.":
    "உங்கள் கணக்கில் உள்ள அனைத்தும் ஒரே ZIP கோப்பில்: உங்கள் குழந்தையின் பதிவுகள் அட்டவணைகளாக, ஒவ்வொரு வாரப் புகைப்படமும் குரல் பதிவும்.",
  "One file could not be downloaded and is not in the ZIP:":
    "ஒரு கோப்பைப் பதிவிறக்க முடியவில்லை, அது ZIP இல் இல்லை:",
  "Photos and recordings: {done} of {total}": "புகைப்படங்களும் பதிவுகளும்: {total} இல் {done}",
  "Records, photos and recordings in one ZIP": "பதிவுகள், புகைப்படங்கள், குரல் பதிவுகள் ஒரே ZIP இல்",
  "Removes your account and all its data": "உங்கள் கணக்கையும் அதன் எல்லாத் தரவையும் நீக்கும்",
  "Saved to your downloads": "உங்கள் பதிவிறக்கங்களில் சேமிக்கப்பட்டது",
  "Share the ZIP again": "ZIP ஐ மீண்டும் பகிர்",
  "Some photos or recordings could not be removed, so your account was not deleted. Please try again.":
    "சில புகைப்படங்கள் அல்லது பதிவுகளை நீக்க முடியவில்லை, அதனால் உங்கள் கணக்கு நீக்கப்படவில்லை. மீண்டும் முயற்சிக்கவும்.",
  "This cannot be undone. All of your baby's records, photos and recordings will be gone.":
    "இதைத் திரும்பப் பெற முடியாது. உங்கள் குழந்தையின் எல்லாப் பதிவுகளும் புகைப்படங்களும் குரல் பதிவுகளும் அழிந்துவிடும்.",
  "This phone cannot save or share the file.": "இந்த ஃபோனால் கோப்பைச் சேமிக்கவோ பகிரவோ முடியாது.",
  'To keep a copy, use "Download my data" first. Enter your password to confirm.':
    'நகல் வேண்டுமெனில் முதலில் "என் தரவைப் பதிவிறக்கு" பயன்படுத்துங்கள். உறுதிசெய்ய உங்கள் கடவுச்சொல்லை உள்ளிடுங்கள்.',
  "Try again later to include them.": "அவற்றையும் சேர்க்க சிறிது நேரம் கழித்து மீண்டும் முயற்சிக்கவும்.",
  "Your account and all its data have been deleted.": "உங்கள் கணக்கும் அதன் எல்லாத் தரவும் நீக்கப்பட்டன.",
  "Your data is ready.": "உங்கள் தரவு தயார்.",
  "diapers, weights, doctor visits and appointments": "டயப்பர்கள், எடைகள், மருத்துவர் சந்திப்புகள், முன்பதிவுகள்",
  "every weekly photo and voice recording": "ஒவ்வொரு வாரப் புகைப்படமும் குரல் பதிவும்",
  "your baby's profile, meal plan, meals and food notes":
    "உங்கள் குழந்தையின் விவரம், உணவுத் திட்டம், உணவுகள், உணவுக் குறிப்புகள்",
  "your sprouts, badges and your sign-in": "உங்கள் முளைகள், பதக்கங்கள், உங்கள் உள்நுழைவு",
  "{count} files could not be downloaded and are not in the ZIP:":
    "{count} கோப்புகளைப் பதிவிறக்க முடியவில்லை, அவை ZIP இல் இல்லை:",
};
