import type { TranslationTable } from "../../i18n.ts";

// Keys are the exact English texts passed to tr, sorted by code unit.
export const hi: TranslationTable = {
  "Collecting your records…": "आपके रिकॉर्ड इकट्ठे किए जा रहे हैं…",
  "Delete my account": "मेरा खाता डिलीट करें",
  "Delete your account?": "क्या आप अपना खाता डिलीट करना चाहते हैं?",
  "Deleting your account removes, for good:": "खाता डिलीट करने पर ये हमेशा के लिए मिट जाएँगे:",
  "Deleting…": "डिलीट हो रहा है…",
  "Download cancelled": "डाउनलोड रद्द किया गया",
  "Download my data": "मेरा डेटा डाउनलोड करें",
  "Enter your password": "अपना पासवर्ड डालें",
  "Make it again": "फिर से बनाएँ",
  "One ZIP file with everything your account holds: your baby's records as tables, and every weekly photo and voice recording.":
    "आपके खाते में जो कुछ है, सब एक ZIP फ़ाइल में: आपके बच्चे के रिकॉर्ड तालिकाओं के रूप में, और हर हफ़्ते की फ़ोटो और आवाज़ की रिकॉर्डिंग।",
  "One file could not be downloaded and is not in the ZIP:": "एक फ़ाइल डाउनलोड नहीं हो सकी और ZIP में नहीं है:",
  "Photos and recordings: {done} of {total}": "फ़ोटो और रिकॉर्डिंग: {total} में से {done}",
  "Records, photos and recordings in one ZIP": "रिकॉर्ड, फ़ोटो और रिकॉर्डिंग एक ZIP में",
  "Removes your account and all its data": "आपका खाता और उसका सारा डेटा मिटा देता है",
  "Saved to your downloads": "आपके डाउनलोड में सेव हो गया",
  "Share the ZIP again": "ZIP फिर से शेयर करें",
  "Some photos or recordings could not be removed, so your account was not deleted. Please try again.":
    "कुछ फ़ोटो या रिकॉर्डिंग हटाई नहीं जा सकीं, इसलिए आपका खाता डिलीट नहीं हुआ। कृपया फिर से कोशिश करें।",
  "This cannot be undone. All of your baby's records, photos and recordings will be gone.":
    "इसे वापस नहीं किया जा सकता। आपके बच्चे के सारे रिकॉर्ड, फ़ोटो और रिकॉर्डिंग मिट जाएँगी।",
  "This phone cannot save or share the file.": "यह फ़ोन फ़ाइल को सेव या शेयर नहीं कर सकता।",
  'To keep a copy, use "Download my data" first. Enter your password to confirm.':
    'कॉपी रखनी हो तो पहले "मेरा डेटा डाउनलोड करें" इस्तेमाल करें। पुष्टि के लिए अपना पासवर्ड डालें।',
  "Try again later to include them.": "इन्हें शामिल करने के लिए थोड़ी देर बाद फिर से कोशिश करें।",
  "Your account and all its data have been deleted.": "आपका खाता और उसका सारा डेटा डिलीट कर दिया गया है।",
  "Your data is ready.": "आपका डेटा तैयार है।",
  "diapers, weights, doctor visits and appointments": "डायपर, वज़न, डॉक्टर के पास जाना और अपॉइंटमेंट",
  "every weekly photo and voice recording": "हर हफ़्ते की फ़ोटो और आवाज़ की रिकॉर्डिंग",
  "your baby's profile, meal plan, meals and food notes":
    "आपके बच्चे की प्रोफ़ाइल, खाने की योजना, भोजन और खाने से जुड़े नोट",
  "your sprouts, badges and your sign-in": "आपके अंकुर, बैज और आपका लॉगिन",
  "{count} files could not be downloaded and are not in the ZIP:":
    "{count} फ़ाइलें डाउनलोड नहीं हो सकीं और ZIP में नहीं हैं:",
};
