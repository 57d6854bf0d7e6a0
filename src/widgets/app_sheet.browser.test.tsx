import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render, servicesFor } from "../testing/screens.tsx";
import { confirm, showAppSheet } from "./overlay.tsx";

// The bottom sheet in the real browser: a named modal dialog that keeps the keyboard and the
// focus to itself, closes by Escape, a tap beside it or a drag down, and hands back its result.

const backend = inject("backend");
let shown: { unmount: () => void };

beforeEach(() => {
  shown = render(
    servicesFor(backend),
    <main>
      <button type="button">Opener</button>
    </main>,
  );
});

afterEach(async () => {
  for (let i = 0; i < 3 && document.querySelector("[role=dialog], dialog[open]"); i++) {
    await userEvent.keyboard("{Escape}");
    await new Promise((r) => setTimeout(r, 600));
  }
  shown.unmount();
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function twoButtons(name: string, close: (result?: string) => void) {
  return (
    <div style={{ minHeight: 360 }}>
      <button type="button" onClick={() => close(`${name} first`)}>
        {name} first
      </button>
      <button type="button" onClick={() => close(`${name} last`)}>
        {name} last
      </button>
    </div>
  );
}

const sheetNamed = (name: string) => page.getByRole("dialog", { name });

/** A finger on the sheet's handle moved down by each of `steps` pixels, `ms` apart, then lifted. */
async function dragHandle(name: string, steps: number[], ms: number): Promise<void> {
  const sheet = sheetNamed(name).element() as HTMLElement;
  const handle = sheet.querySelector(".sheet__handle-area") as HTMLElement;
  const x = 200;
  const y0 = handle.getBoundingClientRect().top + 5;
  const send = (type: string, y: number) =>
    handle.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        pointerId: 7,
        pointerType: "touch",
        isPrimary: true,
        clientX: x,
        clientY: y,
      }),
    );
  send("pointerdown", y0);
  let y = y0;
  for (const step of steps) {
    await pause(ms);
    y += step;
    send("pointermove", y);
  }
  await pause(ms);
  send("pointerup", y);
}

const offsetOf = (name: string) => new DOMMatrix(getComputedStyle(sheetNamed(name).element()).transform).m42;

describe("bottom sheet", () => {
  it("is a modal dialog named by its label; Escape closes only the top sheet, and Tab stays in it", async () => {
    const outer = showAppSheet<string>((close) => twoButtons("Outer", close), { label: "Outer sheet" });
    await expect.element(sheetNamed("Outer sheet")).toBeVisible();
    await expect.element(sheetNamed("Outer sheet")).toHaveAttribute("aria-modal", "true");
    // The name is not also a heading inside it: a screen reader would read the title twice.
    expect(sheetNamed("Outer sheet").element().querySelector("h1, h2, h3, [role=heading]")).toBeNull();
    const inner = showAppSheet<string>((close) => twoButtons("Inner", close), { label: "Inner sheet" });
    await expect.element(sheetNamed("Inner sheet")).toBeVisible();
    await userEvent.keyboard("{Escape}");
    expect(await inner).toBeUndefined();
    await expect.element(sheetNamed("Inner sheet")).not.toBeInTheDocument();
    await expect.element(sheetNamed("Outer sheet")).toBeVisible();

    // Tab goes round the sheet's own controls, never to the page under it.
    (page.getByRole("button", { name: "Outer last" }).element() as HTMLElement).focus();
    await userEvent.keyboard("{Tab}");
    expect(document.activeElement?.textContent).toBe("Outer first");
    await userEvent.keyboard("{Shift>}{Tab}{/Shift}");
    expect(document.activeElement?.textContent).toBe("Outer last");

    // A question asked over the sheet takes Escape for itself.
    const asked = confirm("Delete it?", "It cannot be undone.");
    await expect.element(page.getByRole("dialog", { name: "Delete it?" })).toBeVisible();
    await userEvent.keyboard("{Escape}");
    expect(await asked).toBe(false);
    await expect.element(sheetNamed("Outer sheet")).toBeVisible();

    await page.getByRole("button", { name: "Outer first" }).click();
    expect(await outer).toBe("Outer first");
    await expect.element(sheetNamed("Outer sheet")).not.toBeInTheDocument();
  });

  it("takes the focus once it is on screen, and closes with nothing on a tap beside it", async () => {
    await expect.element(page.getByRole("button", { name: "Opener" })).toBeVisible();
    (page.getByRole("button", { name: "Opener" }).element() as HTMLElement).focus();
    const result = showAppSheet<string>((close) => twoButtons("Only", close), { label: "Only sheet" });
    await expect.element(sheetNamed("Only sheet")).toBeVisible();
    // Once it is on screen the focus is in the sheet.
    await expect.poll(() => sheetNamed("Only sheet").element().contains(document.activeElement)).toBe(true);
    (document.querySelector(".sheet-overlay[data-state=open]") as HTMLElement).click();
    expect(await result).toBeUndefined();
    await expect.element(sheetNamed("Only sheet")).not.toBeInTheDocument();
  });

  it("dragged down a little it settles back; dragged past a quarter of its height it closes", async () => {
    const result = showAppSheet<string>((close) => twoButtons("Drag", close), { label: "Drag sheet" });
    await expect.element(sheetNamed("Drag sheet")).toBeVisible();
    await pause(600); // the slide in
    await dragHandle("Drag sheet", [8, 8, 8], 60);
    await expect.poll(() => offsetOf("Drag sheet")).toBe(0);
    const height = sheetNamed("Drag sheet").element().getBoundingClientRect().height;
    const step = Math.ceil(height / 6);
    await dragHandle("Drag sheet", [step, step, step], 120);
    expect(await result).toBeUndefined();
    await expect.element(sheetNamed("Drag sheet")).not.toBeInTheDocument();
  });

  it("with snap heights, opens at the one asked for and rests at the nearest after a drag", async () => {
    const screen = window.innerHeight;
    const result = showAppSheet<string>((close) => twoButtons("Snap", close), {
      label: "Snap sheet",
      snapPoints: [0.5, 0.85, 0.95],
      initialSnap: 0.85,
    });
    await expect.element(sheetNamed("Snap sheet")).toBeVisible();
    await pause(600);
    expect(offsetOf("Snap sheet")).toBeCloseTo(0.1 * screen, 0);
    // Slowly down by a third of the screen: nearer the half height than the top ones.
    const step = Math.round(screen / 9);
    await dragHandle("Snap sheet", [step, step, step], 150);
    await expect.poll(() => offsetOf("Snap sheet")).toBeCloseTo(0.45 * screen, 0);
    expect(document.querySelector("[role=dialog]")).not.toBeNull();
    await page.getByRole("button", { name: "Snap last" }).click();
    expect(await result).toBe("Snap last");
  });
});
