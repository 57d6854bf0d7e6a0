import { type AppLinksPort, FakeAppLinks, createAppLinks } from "./app_links.ts";
import { type AudioPort, FakeAudio } from "./audio.ts";
import { type CameraPort, createCamera, FakeCamera } from "./camera.ts";
import { type DebugLog, FakeDebugLog, createDebugLog } from "./debug_log.ts";
import {
  type BackButtonPort,
  type ClipboardPort,
  FakeBackButton,
  FakeClipboard,
  FakeOrientation,
  FakeShare,
  type OrientationPort,
  type SharePort,
  createBackButton,
  createClipboard,
  createOrientation,
  createShare,
  isNativeApp,
} from "./device.ts";
import { FakeNotifications } from "./fake_notifications.ts";
import { createFiles, FakeFiles, type FilesPort } from "./files.ts";
import type { NotificationsPort } from "./notifications.ts";
import { FakePreferences, type PreferencesPort, capacitorPreferences } from "./preferences.ts";
import { FakeRecorder, type RecorderPort } from "./recorder.ts";
import { FakeSpeech, type SpeechPort } from "./speech.ts";
import { createPhotos, FakePhotos, type PhotoPort } from "./photo.ts";
import { FakeTimeZone, type TimeZonePort, deviceTimeZone } from "./time_zone.ts";

/** Every device facility the app uses, created once at start-up and handed to services and screens. */
export interface Platform {
  prefs: PreferencesPort;
  notifications: NotificationsPort;
  timeZone: TimeZonePort;
  log: DebugLog;
  orientation: OrientationPort;
  share: SharePort;
  clipboard: ClipboardPort;
  backButton: BackButtonPort;
  /**
   * The Calm area's devices: given here by tests (fakes); left out at start-up, where the Calm
   * area makes the device ones on first use (`calm_devices.ts`), so the first screen does not
   * carry the audio code.
   */
  audio?: AudioPort;
  speech?: SpeechPort;
  recorder?: RecorderPort;
  appLinks: AppLinksPort;
  camera: CameraPort;
  photos: PhotoPort;
  files: FilesPort;
}

/** The same bundle with fakes, so tests can read what was done and inject failures. */
export interface FakePlatform extends Platform {
  prefs: FakePreferences;
  notifications: FakeNotifications;
  timeZone: FakeTimeZone;
  log: FakeDebugLog;
  orientation: FakeOrientation;
  share: FakeShare;
  clipboard: FakeClipboard;
  backButton: FakeBackButton;
  audio: FakeAudio;
  speech: FakeSpeech;
  recorder: FakeRecorder;
  appLinks: FakeAppLinks;
  camera: FakeCamera;
  photos: FakePhotos;
  files: FakeFiles;
}

export function createPlatform(): Platform {
  return {
    prefs: capacitorPreferences,
    notifications: lazyNotifications(),
    timeZone: deviceTimeZone(),
    log: createDebugLog(),
    orientation: createOrientation(),
    share: createShare(),
    clipboard: createClipboard(),
    backButton: createBackButton(),
    appLinks: createAppLinks(),
    camera: createCamera(),
    photos: createPhotos(),
    files: createFiles(),
  };
}

/**
 * The notifications port whose code is fetched at its first use: only a signed-in parent has
 * reminders, so the sign-in screens never download it. Every call waits for the code; a failed
 * fetch fails that call and the next one fetches again.
 */
export function lazyNotifications(
  load: () => Promise<NotificationsPort> = () =>
    import("./notifications.ts").then((m) => m.createNotifications()),
  // Known without the code: the system keeps reminders only in the Android app.
  deliversWhileClosed: boolean = isNativeApp(),
): NotificationsPort {
  let port: Promise<NotificationsPort> | undefined;
  const get = () => {
    const pending = port ?? load();
    port = pending;
    pending.catch(() => {
      if (port === pending) port = undefined;
    });
    return pending;
  };
  return {
    deliversWhileClosed,
    init: async (options) => (await get()).init(options),
    requestPermission: async () => (await get()).requestPermission(),
    permissionState: async () => (await get()).permissionState(),
    schedule: async (notification) => (await get()).schedule(notification),
    showNow: async (notification) => (await get()).showNow(notification),
    cancel: async (ids) => (await get()).cancel(ids),
    cancelAll: async () => (await get()).cancelAll(),
    pending: async () => (await get()).pending(),
  };
}

export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    prefs: new FakePreferences(),
    notifications: new FakeNotifications(),
    timeZone: new FakeTimeZone(),
    log: new FakeDebugLog(),
    orientation: new FakeOrientation(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    backButton: new FakeBackButton(),
    audio: new FakeAudio(),
    speech: new FakeSpeech(),
    recorder: new FakeRecorder(),
    appLinks: new FakeAppLinks(),
    camera: new FakeCamera(),
    photos: new FakePhotos(),
    files: new FakeFiles(),
    ...overrides,
  };
}

export type { AppLinksPort } from "./app_links.ts";
export type { AudioPort, AudioSource, AudioStatus } from "./audio.ts";
export type { CameraPort, PhotoSource } from "./camera.ts";
export type { DebugLog } from "./debug_log.ts";
export type { ExportedFile, FileOutcome, FilesPort } from "./files.ts";
export { isPhotoError, type PhotoError, type PhotoPort, type PhotoProblem } from "./photo.ts";
export type {
  BackButtonPort,
  ClipboardPort,
  OrientationPort,
  ShareContent,
  ShareOutcome,
  SharePort,
} from "./device.ts";
export type {
  InstantNotification,
  NotificationChannel,
  NotificationsPort,
  PermissionAnswer,
  PermissionState,
  ScheduledNotification,
} from "./notifications.ts";
export type { PreferencesPort } from "./preferences.ts";
export type { MicPermission, RecorderPort, Recording } from "./recorder.ts";
export type { SpeechPort } from "./speech.ts";
export type { TimeZonePort } from "./time_zone.ts";
