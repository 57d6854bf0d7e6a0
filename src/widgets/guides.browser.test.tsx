import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { GuideAnimation } from "./guides.tsx";

// A guide is drawn to its host's width already in the first frame painted: however it measures
// the host, no frame shows the drawing laid out for another width.

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

/** The drawing's width attribute as it stood before each of the next frames painted. */
function widthsBeforePaint(host: HTMLElement, seen: string[]): () => void {
  // Created after the guide's own observer, so it reports after it, still before the paint.
  const observer = new ResizeObserver(() =>
    seen.push(host.querySelector(".guide__drawing")?.getAttribute("width") ?? "none"),
  );
  observer.observe(host.querySelector(".guide") as Element);
  return () => observer.disconnect();
}

describe("a guide's drawing width", () => {
  it.each([287, 412])("is the host's width (%i px) before its first frame paints", async (px) => {
    const box = document.createElement("div");
    box.style.width = `${px}px`;
    document.body.append(box);
    const root = createRoot(box);
    cleanup = () => {
      root.unmount();
      box.remove();
    };
    // Mounted and committed now, before any frame.
    flushSync(() => root.render(<GuideAnimation kind="meal" height={110} />));
    const seen: string[] = [];
    const stop = widthsBeforePaint(box, seen);
    await frame();
    await frame();
    expect(seen[0]).toBe(String(px));
    const svg = box.querySelector("svg") as SVGSVGElement;
    expect(svg.getAttribute("viewBox")).toBe(`0 0 ${px} 110`);
    stop();
  });
});
