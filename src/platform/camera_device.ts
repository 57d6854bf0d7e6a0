// The camera and gallery of the device, loaded with the first pick so the start of the app does
// not carry it.
import { Capacitor } from "@capacitor/core";
import type { PhotoSource } from "./camera.ts";

// The plugin scales and turns the photo itself; the upload step scales again to its own limit.
const nativeLimits = { quality: 85, targetWidth: 1600, targetHeight: 1600, correctOrientation: true };

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

async function nativePick(source: PhotoSource): Promise<Blob | null> {
  // The plugin comes with the first pick, so the start of the app does not carry it.
  const { Camera, CameraDirection, MediaTypeSelection } = await import("@capacitor/camera");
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

export function pickPhoto(source: PhotoSource): Promise<Blob | null> {
  return Capacitor.isNativePlatform() ? nativePick(source) : webPick(source);
}
