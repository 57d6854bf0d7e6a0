// A phone-like photo for the journeys: a JPEG whose EXIF says "turn me 90 degrees" and carries a
// GPS position, so a journey can check that the upload is upright and holds no metadata.
import type { Page } from "@playwright/test";

/** A landscape JPEG painted by the browser: red on the left half, blue on the right. */
async function plainJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ width, height }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext("2d")!;
      ctx.fillStyle = "#ff0000";
      ctx.fillRect(0, 0, width / 2, height);
      ctx.fillStyle = "#0000ff";
      ctx.fillRect(width / 2, 0, width / 2, height);
      return canvas.toDataURL("image/jpeg", 0.9);
    },
    { width, height },
  );
  return Buffer.from(dataUrl.split(",")[1]!, "base64");
}

/** APP1 segment: IFD0 with Orientation 6 and a GPS pointer; the GPS IFD with a latitude. */
function exifSegment(): Buffer {
  const tiff = Buffer.alloc(120);
  tiff.write("MM", 0, "latin1");
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // IFD0 at 8: two entries.
  let o = 8;
  tiff.writeUInt16BE(2, o);
  o += 2;
  tiff.writeUInt16BE(0x0112, o); // Orientation
  tiff.writeUInt16BE(3, o + 2); // SHORT
  tiff.writeUInt32BE(1, o + 4);
  tiff.writeUInt16BE(6, o + 8); // turn 90 degrees clockwise to show
  o += 12;
  const gpsAt = 8 + 2 + 2 * 12 + 4;
  tiff.writeUInt16BE(0x8825, o); // GPS IFD pointer
  tiff.writeUInt16BE(4, o + 2); // LONG
  tiff.writeUInt32BE(1, o + 4);
  tiff.writeUInt32BE(gpsAt, o + 8);
  o += 12;
  tiff.writeUInt32BE(0, o); // no next IFD
  // GPS IFD: latitude ref and latitude (12 deg 58 min 0 sec N, Bengaluru).
  o = gpsAt;
  tiff.writeUInt16BE(2, o);
  o += 2;
  tiff.writeUInt16BE(0x0001, o);
  tiff.writeUInt16BE(2, o + 2); // ASCII
  tiff.writeUInt32BE(2, o + 4);
  tiff.write("N\0", o + 8, "latin1");
  o += 12;
  const ratAt = gpsAt + 2 + 2 * 12 + 4;
  tiff.writeUInt16BE(0x0002, o);
  tiff.writeUInt16BE(5, o + 2); // RATIONAL
  tiff.writeUInt32BE(3, o + 4);
  tiff.writeUInt32BE(ratAt, o + 8);
  o += 12;
  tiff.writeUInt32BE(0, o);
  for (const [i, value] of [12, 58, 0].entries()) {
    tiff.writeUInt32BE(value, ratAt + i * 8);
    tiff.writeUInt32BE(1, ratAt + i * 8 + 4);
  }
  const body = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff.subarray(0, ratAt + 24)]);
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xffe1, 0);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** The JPEG with the EXIF block right after its start marker. */
export async function photoWithExif(page: Page): Promise<Buffer> {
  const jpeg = await plainJpeg(page, 400, 300);
  return Buffer.concat([jpeg.subarray(0, 2), exifSegment(), jpeg.subarray(2)]);
}

/** Width and height from the first start-of-frame marker of a JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) throw new Error(`not a marker at ${i}`);
    const marker = bytes[i + 1]!;
    const length = bytes.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  throw new Error("no frame header");
}

/** Markers of the segments before the image data, e.g. 0xe1 for an EXIF block. */
export function jpegSegments(bytes: Buffer): number[] {
  const out: number[] = [];
  let i = 2;
  while (i + 4 < bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1]!;
    out.push(marker);
    if (marker === 0xda) break;
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return out;
}

export function pngSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.subarray(1, 4).toString("latin1") !== "PNG") throw new Error("not a PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
