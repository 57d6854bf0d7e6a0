/*
 * Runs the real bar in a browser and reads back attributes, computed styles and live animations,
 * since masks and fades exist only there. The tests draw through one helper that keeps a single
 * React root for the length of a test, so a second draw is a change of selection rather than a new
 * bar. Small readers then turn each button into an icon form, a pill opacity or a list of opacity
 * keyframes.
 */
import { createRoot, type Root } from "react-dom/client";
import { flushSync } from "react-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cdp } from "vitest/browser";
import { type BarIconName, barIcons } from "./bar_icons.ts";
import { NavBar } from "./nav_bar.tsx";

// The bottom bar marks the selected destination (aria-current, its icon's filled form, the pill
// behind it), and fades the pill across when the selection moves, unless motion is reduced.

const items: { label: string; icon: BarIconName }[] = [
  { label: "Today", icon: "sunRays" },
  { label: "Meals", icon: "restaurant" },
  { label: "Health", icon: "heart" },
];

let root: Root | undefined;
let container: HTMLElement | undefined;
afterEach(() => {
  root?.unmount();
  container?.remove();
  root = undefined;
  container = undefined;
  vi.restoreAllMocks();
});

/**
 * The first call in a test mounts the bar and later ones update it, which keeps the bar's memory
 * of the previous selection; a fresh mount would have nothing to fade from.
 */
function show(selected: number, onSelect: (i: number) => void = () => {}) {
  if (!container) {
    container = document.createElement("div");
    document.body.append(container);
    root = createRoot(container);
  }
  // Flushed so that the bar's layout effect has already started its fades when the buttons are
  // returned.
  flushSync(() => root!.render(<NavBar items={items} selected={selected} onSelect={onSelect} />));
  return [...container.querySelectorAll<HTMLButtonElement>(".navbar__item")];
}

/** Which form each item's icon is painted in, read from the mask the browser computed. */
const forms = (buttons: HTMLButtonElement[]) =>
  buttons.map((b, i) => {
    // The mask holds the whole SVG percent-encoded, so a path is found in it only when encoded the
    // same way.
    const mask = getComputedStyle(b.querySelector(".navbar__glyph")!).maskImage;
    const icon = barIcons[items[i]!.icon];
    if (mask.includes(encodeURIComponent(icon.filled))) return "filled";
    if (mask.includes(encodeURIComponent(icon.outline))) return "outline";
    return mask;
  });

const pillOpacity = (b: HTMLButtonElement) =>
  Number(getComputedStyle(b.querySelector(".navbar__pill")!).opacity);

const pillAnimations = (b: HTMLButtonElement) =>
  b
    .querySelector(".navbar__pill")!
    .getAnimations()
    .map((a) => (a.effect as KeyframeEffect).getKeyframes().map((k) => Number(k.opacity)));

describe("the bottom bar", () => {
  it("marks the selected destination, and follows the selection to another", () => {
    const picked: number[] = [];
    let buttons = show(0, (i) => picked.push(i));
    expect(buttons.map((b) => b.getAttribute("aria-current"))).toEqual(["page", null, null]);
    expect(forms(buttons)).toEqual(["filled", "outline", "outline"]);
    expect(buttons.map((b) => b.textContent)).toEqual(["Today", "Meals", "Health"]);

    buttons[2]!.click();
    expect(picked).toEqual([2]);
    // A click only reports the index; the selection moves when the bar is drawn with the new one.
    buttons = show(2);
    expect(buttons.map((b) => b.getAttribute("aria-current"))).toEqual([null, null, "page"]);
    expect(forms(buttons)).toEqual(["outline", "outline", "filled"]);
    // A fade lasts 200 ms, and until it ends the computed opacity lies between 0 and 1.
    for (const a of buttons.flatMap((b) => b.querySelector(".navbar__pill")!.getAnimations())) a.finish();
    expect(buttons.map(pillOpacity)).toEqual([0, 0, 1]);
  });

  it("fades the pill out of the old destination and into the new one", () => {
    show(0);
    const buttons = show(1);
    expect(pillAnimations(buttons[1]!)).toEqual([[0, 1]]);
    expect(pillAnimations(buttons[0]!)).toEqual([[1, 0]]);
    expect(pillAnimations(buttons[2]!)).toEqual([]);
    // Drawn again on the same destination, nothing moves.
    for (const a of buttons.flatMap((b) => b.querySelector(".navbar__pill")!.getAnimations())) a.finish();
    show(1);
    // Finished fades no longer count here, so any entry would be a new one.
    expect(buttons.flatMap(pillAnimations)).toEqual([]);
  });

  it("moves the pill at once when the phone asks for reduced motion", async () => {
    // The phone's own setting, emulated: the app keeps one live query, so a stub would come too late.
    await cdp().send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-reduced-motion", value: "reduce" }],
    });
    try {
      show(0);
      const buttons = show(2);
      expect(buttons.flatMap(pillAnimations)).toEqual([]);
      expect(buttons.map(pillOpacity)).toEqual([0, 0, 1]);
    } finally {
      // The emulated setting outlives the test's own bar, so it is cleared even when an
      // expectation fails.
      await cdp().send("Emulation.setEmulatedMedia", { features: [] });
    }
  });
});
