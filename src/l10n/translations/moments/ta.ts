import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const ta: TranslationTable = {
  "All weeks": "எல்லா வாரங்களும்",
  "Caption (optional), e.g. First smile!": "தலைப்பு (விருப்பம்), எ.கா. முதல் புன்னகை!",
  "Capture this week": "இந்த வாரப் புகைப்படம் எடுங்கள்",
  "Capture {baby}'s moment this week": "இந்த வாரம் {baby} உடனான ஒரு தருணத்தைப் பதிவுசெய்யுங்கள்",
  "Choose from gallery": "கேலரியிலிருந்து தேர்வுசெய்யுங்கள்",
  Classic: "கிளாசிக்",
  "Could not export the photo. Please try again.": "புகைப்படத்தைத் தயார் செய்ய முடியவில்லை. மீண்டும் முயற்சிக்கவும்.",
  "Delete this moment?": "இந்தத் தருணத்தை நீக்கவா?",
  "Export and share": "தயார் செய்து பகிருங்கள்",
  Frame: "சட்டகம்",
  Hearts: "இதயங்கள்",
  Milestone: "மைல்கல்",
  Minimal: "எளிமை",
  "Moment saved": "தருணம் சேமிக்கப்பட்டது",
  "One photo every week": "ஒவ்வொரு வாரமும் ஒரு புகைப்படம்",
  Polaroid: "போலராய்டு",
  "Preparing...": "தயாராகிறது...",
  Rainbow: "வானவில்",
  "Save moment": "தருணத்தைச் சேமி",
  "Save to your gallery or send on WhatsApp from the share menu.":
    "பகிர்வு மெனுவிலிருந்து கேலரியில் சேமிக்கலாம் அல்லது WhatsApp-இல் அனுப்பலாம்.",
  "Starry night": "நட்சத்திர இரவு",
  "Take a photo": "புகைப்படம் எடுங்கள்",
  "That file is not a photo. Please choose a photo.":
    "அந்தக் கோப்பு புகைப்படம் அல்ல. ஒரு புகைப்படத்தைத் தேர்வுசெய்யுங்கள்.",
  "That photo could not be opened. Please choose another one.":
    "அந்தப் புகைப்படத்தைத் திறக்க முடியவில்லை. வேறொன்றைத் தேர்வுசெய்யுங்கள்.",
  "The photo will be removed from your account.": "புகைப்படம் உங்கள் கணக்கிலிருந்து நீக்கப்படும்.",
  "The picture is saved in your downloads.": "படம் உங்கள் பதிவிறக்கங்களில் சேமிக்கப்பட்டது.",
  "This week is captured. Tap to view or share.": "இந்த வாரம் பதிவாகிவிட்டது. பார்க்க அல்லது பகிர தட்டுங்கள்.",
  WEEK: "வாரம்",
  "Week {n}": "வாரம் {n}",
  "Week {n} photo": "வாரம் {n} புகைப்படம்",
  "Week {n} 💜 #Tovani": "வாரம் {n} 💜 #Tovani",
  "Weekly moment": "இந்த வாரத் தருணம்",
  "{n} captured": "{n} பதிவானவை",
};
