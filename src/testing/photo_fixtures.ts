// Photos for the component tests, painted in the browser: a plain JPEG, and the same with an EXIF
// block that says "turn 90 degrees clockwise" and carries a GPS latitude, as a phone writes.

/** Red on the left half, blue on the right. */
export async function twoColourJpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = "#ff0000";
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = "#0000ff";
  ctx.fillRect(width / 2, 0, width / 2, height);
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

function exifSegment(): Uint8Array {
  const tiff = new DataView(new ArrayBuffer(120));
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) tiff.setUint8(at + i, text.charCodeAt(i));
  };
  ascii(0, "MM");
  tiff.setUint16(2, 42);
  tiff.setUint32(4, 8);
  // IFD0: Orientation 6 and the GPS pointer.
  tiff.setUint16(8, 2);
  tiff.setUint16(10, 0x0112);
  tiff.setUint16(12, 3);
  tiff.setUint32(14, 1);
  tiff.setUint16(18, 6);
  const gps = 8 + 2 + 24 + 4;
  tiff.setUint16(22, 0x8825);
  tiff.setUint16(24, 4);
  tiff.setUint32(26, 1);
  tiff.setUint32(30, gps);
  tiff.setUint32(34, 0);
  // GPS IFD: latitude ref "N" and latitude 12/1, 58/1, 0/1.
  tiff.setUint16(gps, 2);
  tiff.setUint16(gps + 2, 0x0001);
  tiff.setUint16(gps + 4, 2);
  tiff.setUint32(gps + 6, 2);
  ascii(gps + 10, "N");
  const rationals = gps + 2 + 24 + 4;
  tiff.setUint16(gps + 14, 0x0002);
  tiff.setUint16(gps + 16, 5);
  tiff.setUint32(gps + 18, 3);
  tiff.setUint32(gps + 22, rationals);
  tiff.setUint32(gps + 26, 0);
  for (const [i, v] of [12, 58, 0].entries()) {
    tiff.setUint32(rationals + i * 8, v);
    tiff.setUint32(rationals + i * 8 + 4, 1);
  }
  const body = new Uint8Array([
    ...[..."Exif\0\0"].map((c) => c.charCodeAt(0)),
    ...new Uint8Array(tiff.buffer, 0, rationals + 24),
  ]);
  const out = new Uint8Array(4 + body.length);
  out.set([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  out.set(body, 4);
  return out;
}

/** The JPEG with the EXIF block right after its start marker. */
export function withExif(jpeg: Uint8Array): Uint8Array {
  const exif = exifSegment();
  const out = new Uint8Array(jpeg.length + exif.length);
  out.set(jpeg.subarray(0, 2));
  out.set(exif, 2);
  out.set(jpeg.subarray(2), 2 + exif.length);
  return out;
}

/** Markers of the segments before the image data (0xe1 is an EXIF or XMP block). */
export function jpegSegments(bytes: Uint8Array): number[] {
  const out: number[] = [];
  let i = 2;
  while (i + 4 < bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1]!;
    out.push(marker);
    if (marker === 0xda) break;
    i += 2 + ((bytes[i + 2]! << 8) | bytes[i + 3]!);
  }
  return out;
}

/** The colour at (x, y) of an image decoded as stored, without turning it by any EXIF. */
export async function colourAt(blob: Blob, x: number, y: number): Promise<number[]> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: "none" });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d")!;
  ctx.drawImage(bitmap, 0, 0);
  return [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
}
