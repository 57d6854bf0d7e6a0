// Turning a picked photo into the upload: see photo.ts for why.
import { photoError } from "./photo.ts";

export const maxPhotoSide = 2048;
const jpegQuality = 0.85;

/** Width and height after scaling so the longer side is at most `max`; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  max: number = maxPhotoSide,
): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= max) return { width, height };
  const scale = max / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Whether the first bytes are those of an image format a phone produces. */
export function looksLikeImage(head: Uint8Array): boolean {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  const ascii = (i: number, text: string) => at(i, ...[...text].map((c) => c.charCodeAt(0)));
  return (
    at(0, 0xff, 0xd8, 0xff) || // JPEG
    at(0, 0x89, 0x50, 0x4e, 0x47) || // PNG
    ascii(0, "GIF8") ||
    (ascii(0, "RIFF") && ascii(8, "WEBP")) ||
    ascii(0, "BM") ||
    (ascii(4, "ftyp") && /^(heic|heix|hevc|mif1|msf1|avif)$/.test(String.fromCharCode(...head.slice(8, 12))))
  );
}

async function decode(file: Blob): Promise<ImageBitmap> {
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  if (!looksLikeImage(head)) throw photoError("not_image");
  try {
    // "from-image" applies the EXIF orientation, so a phone photo taken sideways comes out upright.
    return await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    throw photoError("damaged");
  }
}

function encode(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(photoError("damaged"))),
      "image/jpeg",
      jpegQuality,
    ),
  );
}

export async function preparePhoto(file: Blob): Promise<Blob> {
  const bitmap = await decode(file);
  try {
    if (bitmap.width === 0 || bitmap.height === 0) throw photoError("damaged");
    const size = fitWithin(bitmap.width, bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("Canvas is not available");
    ctx.imageSmoothingQuality = "high";
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    return await encode(canvas);
  } finally {
    bitmap.close();
  }
}
