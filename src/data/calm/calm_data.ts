// The family's voice recordings (the "voices" bucket) and the stories' audio.
import { must } from "../backend_client.ts";
import type { DataKey } from "../keys.ts";
import { VoiceRecording, type VoiceSpeaker } from "../models.ts";
import { type DataContext, newestFirst, rows, signedUrlSeconds, type UploadBody } from "../table.ts";

export interface VoiceInput {
  durationMs: number;
  file: UploadBody;
  title: string;
  who: VoiceSpeaker;
  /** What the recorder made; the stored name's extension follows it. AAC in MP4 when not given. */
  contentType?: string;
}

/** The stored file's extension for a recording's content type, so the two always match. */
export function voiceExtension(contentType: string): string {
  const type = contentType.split(";")[0]?.trim().toLowerCase();
  if (type === "audio/webm") return "webm";
  if (type === "audio/ogg") return "ogg";
  if (type === "audio/aac") return "aac";
  if (type === "audio/mpeg") return "mp3";
  if (type === "audio/wav" || type === "audio/x-wav") return "wav";
  return "m4a";
}

export class CalmData {
  constructor(private readonly ctx: DataContext) {}

  /** All of the user's recordings, newest first. */
  voices(): Promise<VoiceRecording[]> {
    return this.ctx.read(["voices"], async () => {
      const data = must(
        await this.ctx.db.from("voice_recordings").select("*").order("created_at", newestFirst),
      );
      return rows(data).map((row) => VoiceRecording.fromRow(row));
    });
  }

  /** Uploads the recording first, then records it. */
  addVoice(input: VoiceInput): Promise<void> {
    return this.ctx.write(async () => {
      const uid = await this.ctx.uid();
      const contentType = input.contentType?.split(";")[0]?.trim() || "audio/mp4";
      const path = `${uid}/${this.ctx.now().getTime()}.${voiceExtension(contentType)}`;
      const storage = await this.ctx.db.storage();
      must(
        await storage
          .from("voices")
          .upload(path, input.file, { contentType, cacheControl: "3600", upsert: false }),
      );
      must(
        await this.ctx.db.from("voice_recordings").insert({
          title: input.title.trim(),
          who: input.who,
          storage_path: path,
          duration_ms: input.durationMs,
        }),
      );
    });
  }

  async voiceUrl(path: string): Promise<string> {
    const storage = await this.ctx.db.storage();
    return must(await storage.from("voices").createSignedUrl(path, signedUrlSeconds)).signedUrl;
  }

  /** Removes the stored recording before its row. */
  deleteVoice(recording: { id: string; storagePath: string }): Promise<void> {
    return this.ctx.write(async () => {
      const storage = await this.ctx.db.storage();
      must(await storage.from("voices").remove([recording.storagePath]));
      must(await this.ctx.db.from("voice_recordings").delete().eq("id", recording.id));
    });
  }

  /** The public address of a story's audio. */
  storyUrl(lang: string, key: string): string {
    return this.ctx.db.publicUrl("stories", `${lang}/${key}.mp3`);
  }
}

export const calmChanges = {
  addVoice: ["voices"],
  deleteVoice: ["voices"],
} as const satisfies Record<string, readonly DataKey[]>;

/** The keys whose writes change what each read returns: a screen showing it names these. */
export const calmReads = {
  voices: ["voices"],
  voiceUrl: ["voices"],
} as const satisfies Record<string, readonly DataKey[]>;
