/** How handing over a file ended: the share sheet took it, the parent closed it, or it was saved. */
export type FileOutcome = "shared" | "dismissed" | "downloaded";

export interface ExportedFile {
  /** A plain file name, e.g. "tovani_week12.png"; an earlier file of that name is replaced. */
  name: string;
  type: string;
  bytes: Blob;
}

export interface FilesPort {
  /** Offers the file to the system share sheet with `text`, or saves it where nothing can share it. */
  share(file: ExportedFile, text: string): Promise<FileOutcome>;
  /** Gets ready for a share that is likely soon (a picture on show with its share button). */
  warm(): void;
}

export function createFiles(): FilesPort {
  // The writing and sharing come with the first export, not with the start of the app; a screen
  // that offers an export fetches them while the parent looks, so the tap waits for no download.
  const device = () => import("./files_device.ts");
  return {
    share: async (file, text) => (await device()).shareFile(file, text),
    warm: () => void device().catch(() => undefined),
  };
}

/** Keeps what was handed over, so a test can decode it. */
export class FakeFiles implements FilesPort {
  readonly shared: { file: ExportedFile; text: string }[] = [];
  outcome: FileOutcome = "shared";
  fail: Error | null = null;
  warmed = 0;
  warm(): void {
    this.warmed++;
  }
  async share(file: ExportedFile, text: string): Promise<FileOutcome> {
    if (this.fail) throw this.fail;
    this.shared.push({ file, text });
    return this.outcome;
  }
}
