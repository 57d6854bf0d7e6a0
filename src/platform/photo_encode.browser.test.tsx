import { describe, expect, it } from "vitest";
import { colourAt, jpegSegments, twoColourJpeg, withExif } from "../testing/photo_fixtures.ts";
import { isPhotoError, type PhotoProblem } from "./photo.ts";
import { preparePhoto } from "./photo_encode.ts";

// The upload step in the real browser: what leaves the phone is upright, small and carries none
// of the original's metadata.

const asBlob = (bytes: Uint8Array, type = "image/jpeg") => new Blob([bytes as BlobPart], { type });

async function problemOf(file: Blob): Promise<PhotoProblem | "none"> {
  try {
    await preparePhoto(file);
    return "none";
  } catch (error) {
    if (isPhotoError(error)) return error.problem;
    throw error;
  }
}

describe("preparePhoto", () => {
  it("turns a sideways phone photo upright and drops its EXIF, location included", async () => {
    const original = withExif(await twoColourJpeg(400, 300));
    expect(jpegSegments(original)).toContain(0xe1);
    const upload = await preparePhoto(asBlob(original));
    const bytes = new Uint8Array(await upload.arrayBuffer());
    expect(upload.type).toBe("image/jpeg");
    expect(jpegSegments(bytes)).not.toContain(0xe1);
    expect(new TextDecoder("latin1").decode(bytes)).not.toContain("Exif");
    const bitmap = await createImageBitmap(upload, { imageOrientation: "none" });
    expect([bitmap.width, bitmap.height]).toEqual([300, 400]);
    // The left (red) side of the stored pixels is the top once turned.
    const top = await colourAt(upload, 150, 10);
    const bottom = await colourAt(upload, 150, 390);
    expect(top[0]).toBeGreaterThan(200);
    expect(bottom[2]).toBeGreaterThan(200);
  });

  it.each([
    [4000, 3000, 2048, 1536],
    [1000, 4000, 512, 2048],
    [800, 600, 800, 600],
  ])("scales %ix%i to %ix%i", async (w, h, outW, outH) => {
    const upload = await preparePhoto(asBlob(await twoColourJpeg(w, h)));
    const bitmap = await createImageBitmap(upload);
    expect([bitmap.width, bitmap.height]).toEqual([outW, outH]);
  });

  it("refuses a file that is no picture, and a picture cut short, uploading nothing", async () => {
    expect(await problemOf(new Blob(["just some notes"], { type: "text/plain" }))).toBe("not_image");
    // A name or type that claims a photo does not make one.
    expect(await problemOf(new Blob(["%PDF-1.7 ..."], { type: "image/jpeg" }))).toBe("not_image");
    const jpeg = await twoColourJpeg(200, 200);
    expect(await problemOf(asBlob(jpeg.subarray(0, 120)))).toBe("damaged");
  });
});
