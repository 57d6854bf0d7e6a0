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
}

export function createFiles(): FilesPort {
  // The writing and sharing come with the first export, not with the start of the app.
  return { share: async (file, text) => (await import("./files_device.ts")).shareFile(file, text) };
}

/** Keeps what was handed over, so a test can decode it. */
export class FakeFiles implements FilesPort {
  readonly shared: { file: ExportedFile; text: string }[] = [];
  outcome: FileOutcome = "shared";
  fail: Error | null = null;
  async share(file: ExportedFile, text: string): Promise<FileOutcome> {
    if (this.fail) throw this.fail;
    this.shared.push({ file, text });
    return this.outcome;
  }
}
