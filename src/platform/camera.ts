import { Camera, CameraDirection, MediaTypeSelection } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";

/** Where a photo comes from. */
export type PhotoSource = "camera" | "gallery";

export interface CameraPort {
  /** One picked photo as it came from the device, or null when the parent cancelled. */
  pick(source: PhotoSource): Promise<Blob | null>;
}

// The plugin scales and turns the photo itself; the upload step scales again to its own limit.
const nativeLimits = { quality: 85, targetWidth: 1600, targetHeight: 1600, correctOrientation: true };

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

async function nativePick(source: PhotoSource): Promise<Blob | null> {
  try {
    const result =
      source === "camera"
        ? await Camera.takePhoto({ ...nativeLimits, cameraDirection: CameraDirection.Rear })
        : (await Camera.chooseFromGallery({ ...nativeLimits, mediaType: MediaTypeSelection.Photo }))
            .results[0];
    if (!result?.webPath) return null;
    const response = await fetch(result.webPath);
    return await response.blob();
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}

/**
 * A browser picks through a file input: `capture` asks a phone for its rear camera, without it the
 * phone offers its gallery. Closing the picker fires "cancel" (older browsers fire nothing; the
 * pick then simply never resolves, which leaves the screen as it was).
 */
function webPick(source: PhotoSource): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    const done = (file: Blob | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export function createCamera(): CameraPort {
  return { pick: (source) => (Capacitor.isNativePlatform() ? nativePick(source) : webPick(source)) };
}

/** Hands out the photos a test queued; null (or nothing queued) behaves as a cancelled picker. */
export class FakeCamera implements CameraPort {
  readonly picks: PhotoSource[] = [];
  readonly queue: (Blob | null)[] = [];
  fail: Error | null = null;
  async pick(source: PhotoSource): Promise<Blob | null> {
    this.picks.push(source);
    if (this.fail) throw this.fail;
    return this.queue.shift() ?? null;
  }
}
