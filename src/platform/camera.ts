/** Where a photo comes from. */
export type PhotoSource = "camera" | "gallery";

export interface CameraPort {
  /** One picked photo as it came from the device, or null when the parent cancelled. */
  pick(source: PhotoSource): Promise<Blob | null>;
}

export function createCamera(): CameraPort {
  return { pick: async (source) => (await import("./camera_device.ts")).pickPhoto(source) };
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
