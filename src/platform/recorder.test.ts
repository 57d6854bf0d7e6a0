import { describe, expect, it } from "vitest";
import { recordingFormat } from "./recorder.ts";

describe("recordingFormat", () => {
  it.each([
    [
      "AAC in MP4 wherever the browser can make it",
      ["audio/mp4;codecs=mp4a.40.2", "audio/webm;codecs=opus"],
      "audio/mp4;codecs=mp4a.40.2",
    ],
    ["MP4 without a codec list", ["audio/mp4", "audio/webm;codecs=opus"], "audio/mp4"],
    ["else Opus in WebM", ["audio/webm;codecs=opus", "audio/webm"], "audio/webm;codecs=opus"],
    ["plain WebM", ["audio/webm"], "audio/webm"],
    ["the browser's own choice when it names none", [], ""],
  ])("%s", (_name, supported, chosen) => {
    // Only membership counts: the function walks its own list, so the order within `supported`
    // changes nothing.
    expect(recordingFormat((type) => supported.includes(type))).toBe(chosen);
  });
});
