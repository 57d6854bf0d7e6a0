/**
 * Makes a picked photo ready to upload: upright, its long side at most 2048 px, re-encoded as
 * JPEG. Drawing it onto a canvas and encoding that drops every metadata block of the original
 * (location, camera, time), so none of it leaves the phone, and the file stays small on a weak
 * network.
 */

/** "not_image": the file is no picture at all; "damaged": it claims to be one but cannot be read. */
export type PhotoProblem = "not_image" | "damaged";

export interface PhotoError extends Error {
  name: "PhotoError";
  problem: PhotoProblem;
}

// A plain function rather than a subclass of Error, so the start of the app carries none of it.
export function photoError(problem: PhotoProblem): PhotoError {
  const error = new Error(
    problem === "not_image" ? "The file is not an image" : "The image could not be read",
  );
  return Object.assign(error, { name: "PhotoError" as const, problem });
}

export function isPhotoError(error: unknown): error is PhotoError {
  return error instanceof Error && error.name === "PhotoError" && "problem" in error;
}

export interface PhotoPort {
  /** The upload-ready JPEG; fails with `PhotoError` for a non-image or damaged file. */
  prepare(file: Blob): Promise<Blob>;
}

export function createPhotos(): PhotoPort {
  // The decoding and encoding come with the first photo, not with the start of the app.
  return { prepare: async (file) => (await import("./photo_encode.ts")).preparePhoto(file) };
}
/** Passes files through, or refuses them with the problem a test set. */
export class FakePhotos implements PhotoPort {
  readonly prepared: Blob[] = [];
  problem: PhotoProblem | null = null;
  async prepare(file: Blob): Promise<Blob> {
    if (this.problem) throw photoError(this.problem);
    this.prepared.push(file);
    return new Blob([await file.arrayBuffer()], { type: "image/jpeg" });
  }
}
