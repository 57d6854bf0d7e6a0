/*
 * Renders a framed moment 300 CSS pixels wide in a real browser and compares its canvas with the
 * PNG it exports. Both pictures are read back pixel by pixel at the same logical points, each
 * multiplied by that picture's own scale. The first test runs once per frame key, after the photo
 * has been painted; the second asks for the export without waiting for the photo.
 */
import { createRef } from "react";
import { afterEach, describe, expect, inject, it } from "vitest";
import { twoColourJpeg } from "../../testing/photo_fixtures.ts";
import { render, servicesFor } from "../../testing/screens.tsx";
import { frameKeys } from "./frame_geometry.ts";
import { FramedMoment, type FramedMomentHandle } from "./framed_moment.tsx";

// One drawing for the preview and the export: the 3x PNG is the picture on screen, enlarged.

let shown: { container: HTMLElement; unmount: () => void } | null = null;
// The module variable lets the component be unmounted even when an expectation has thrown.
afterEach(() => shown?.unmount());

async function pixels(source: CanvasImageSource & { width: number; height: number }) {
  const canvas = new OffscreenCanvas(source.width, source.height);
  const ctx = canvas.getContext("2d")!;
  ctx.drawImage(source, 0, 0);
  // getImageData counts in real canvas pixels, so callers scale first; alpha is dropped.
  return (x: number, y: number) => [...ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)];
}

/**
 * Allows 40 per channel, as the two pictures are resampled at different sizes.
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 40);

describe("FramedMoment", () => {
  const photo = twoColourJpeg(600, 800).then((b) => new Blob([b as BlobPart], { type: "image/jpeg" }));

  it.each(frameKeys.map((k) => [k]))("%s exports at 3x exactly what it shows", async (frame) => {
    const ref = createRef<FramedMomentHandle>();
    shown = render(
      servicesFor(inject("backend")),
      <div style={{ width: 300 }}>
        <FramedMoment
          ref={ref}
          image={await photo}
          frame={frame}
          name="Mira"
          week={12}
          caption="First smile"
          date="9 Mar 2026"
        />
      </div>,
    );
    const canvas = () => shown!.container.querySelector("canvas")!;
    // Painted once the photo has loaded: inside the photo area pure red or blue, not the pale tint.
    await expect
      .poll(async () => {
        const at = await pixels(canvas());
        // The canvas is sized by the device pixel ratio, so this recovers that ratio.
        const scale = canvas().width / 300;
        const [r, g, b] = at(105 * scale, 150 * scale);
        return r! > 200 && g! < 80 && b! < 80;
      })
      .toBe(true);
    const png = await ref.current!.toPng(3);
    expect(png.type).toBe("image/png");
    const exported = await createImageBitmap(png);
    // 300 x 3 wide, and 300 / 0.8 x 3 high.
    expect([exported.width, exported.height]).toEqual([900, 1125]);
    const onScreen = await pixels(canvas());
    const inExport = await pixels(exported);
    const scale = canvas().width / 300;
    for (const [x, y] of [
      // Inside the photo on either side of its middle, and low in its red half.
      [105, 150],
      [195, 150],
      [120, 230],
    ] as const) {
      // The point (105, 150) is read at (315, 450) in the export.
      const a = onScreen(x * scale, y * scale);
      const b = inExport(x * 3, y * 3);
      expect(near(a, b), `${frame} at ${x},${y}: ${a} on screen, ${b} exported`).toBe(true);
    }
  });

  it("an export asked for before the photo has arrived waits for it", async () => {
    const ref = createRef<FramedMomentHandle>();
    shown = render(
      servicesFor(inject("backend")),
      <div style={{ width: 300 }}>
        <FramedMoment ref={ref} image={await photo} frame="classic" name="Mira" week={3} date="9 Mar 2026" />
      </div>,
    );
    // Waits for the width alone, which toPng needs for its canvas size; the photo may still be
    // loading.
    await expect.poll(() => ref.current?.width() ?? 0).toBe(300);
    const exported = await createImageBitmap(await ref.current!.toPng(3));
    // The pale placeholder would fail the green and blue limits.
    const [r, g, b] = (await pixels(exported))(105 * 3, 150 * 3);
    expect([r! > 200, g! < 80, b! < 80]).toEqual([true, true, true]);
  });
});
