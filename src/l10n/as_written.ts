// The texts a parent reads exactly as written in every language, by design: the only ones that
// may stand in a screen without `tr`. The translation check fails on any other raw text in JSX,
// in a visible attribute, or in a message handed to the snack or a dialog.
//
// Validation messages of the account and baby forms are also shown as written; they are returned
// by the pure rules in `screens/form_rules.ts`, not written into a screen.

export const asWrittenTexts: readonly string[] = [
  // The name of the product.
  "Tovani",
  // Splash and welcome: shown before the parent has chosen a language.
  "Meals, growth and doctor visits",
  "for your little one, in one calm place.",
  "Next",
  "Get started",
  // Sign-in and sign-up.
  "Email",
  "Mobile number",
  "Your account was created. Open the link we emailed you, then come back and log in.",
  // Baby setup: the date-of-birth field. (Its date sheet's heading, "Baby's date of birth", is
  // handed to the sheet as its title and is shown as written too.)
  "Pick a date",
  // Settings: the note under "Sign out".
  "Tovani is a planning and record aid, not medical advice. Ask your doctor about anything that worries you.",
  // Health: the units after a measurement, as the scales and the clinic card write them.
  "kg",
  "cm",
  // Reminders: the footer.
  "Tap a reminder to change its time. Appointment reminders arrive 1 day and 2 hours before each booked visit. Reminders work offline and stay set after a phone restart.",
  // Meals (Today, the sheets, the plan and the shopping list): status pills, counts joined to
  // words, and the short confirmations, all shown as written in every language.
  "Added to the plan",
  "The week is already full",
  "Filled",
  "slots with foods your baby enjoys",
  "Last week had no meals to copy",
  "Copied",
  "meals",
  "Plan some meals first",
  "Shopping list ready with",
  "items",
  "Watch",
  "New",
  "All bought! Great job, Tovani.",
  "No meals planned for this week yet",
  "List updated from the plan",
  "Meal logged",
  "Logged",
  "months",
  "foods tried",
  "due again",
  "-day streak | Level",
  "Start your streak today",
  "Last at",
  "None yet",
  "Weight",
  "Next appointment",
  "Nothing planned",
  "New food",
  "+ Wet",
  "+ Dirty",
  "Tried",
  "OK",
];
