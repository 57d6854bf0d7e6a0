// Every permission the Android app holds: those android/app/src/main/AndroidManifest.xml declares
// and those the Capacitor plugins bring in their own manifests. The Android check fails when the
// app's manifest or a plugin's differs from this list, so a new plugin's permission is a decision
// made here, with who needs it and when the parent is asked.
//
// `asked`: "install" for permissions Android grants with the app; otherwise the moment the app asks.

/** @type {{ name: string, maxSdkVersion?: number, neededBy: string, asked: string }[]} */
export const androidPermissions = [
  {
    name: "android.permission.INTERNET",
    neededBy: "Capacitor: the web view talks to the backend",
    asked: "install",
  },
  {
    name: "android.permission.POST_NOTIFICATIONS",
    neededBy: "@capacitor/local-notifications: reminders (Android 13+)",
    asked:
      "on the first start (with the welcome notification), when the parent turns reminders on and before a test notification",
  },
  {
    name: "android.permission.SCHEDULE_EXACT_ALARM",
    neededBy: "@capacitor/local-notifications: appointment and welcome reminders on the minute",
    asked:
      "never prompted: when the parent has not allowed alarms and reminders in the system settings, these fall back to inexact timing",
  },
  {
    name: "android.permission.RECEIVE_BOOT_COMPLETED",
    neededBy: "@capacitor/local-notifications: scheduled reminders come back after a phone restart",
    asked: "install",
  },
  {
    name: "android.permission.WAKE_LOCK",
    neededBy: "@capacitor/local-notifications: a reminder is delivered while the phone sleeps",
    asked: "install",
  },
  {
    name: "android.permission.VIBRATE",
    neededBy: "@capacitor/haptics: the light taps on buttons and celebrations",
    asked: "install",
  },
  {
    name: "android.permission.RECORD_AUDIO",
    neededBy: "the voice recorder (Calm > Voices)",
    asked: "when the parent first starts a recording, after the app has said why",
  },
  {
    name: "android.permission.CAMERA",
    neededBy: "the camera for the weekly photo (Moments)",
    asked: "when the parent first chooses to take a photo, after the app has said why",
  },
  {
    name: "android.permission.READ_MEDIA_IMAGES",
    neededBy:
      "choosing the weekly photo from the gallery on Android 13+ (not needed where the system photo picker is used)",
    asked: "when the parent first chooses a photo from the gallery, after the app has said why",
  },
  {
    name: "android.permission.FOREGROUND_SERVICE",
    neededBy: "the audio player: lullabies and stories go on with the screen off",
    asked: "install",
  },
  {
    name: "android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK",
    neededBy: "the audio player's media notification (Android 14+ service type)",
    asked: "install",
  },
];
