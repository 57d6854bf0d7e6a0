import { afterEach, describe, expect, it } from "vitest";
import { warmHiddenAreas } from "./area_warmup.ts";
import "./home_shell.css";

// The home's hidden areas are drawn once each beside the screen while the phone is idle: one at
// a time, never the one on show, out of the accessibility tree meanwhile, and put back after.

let host: HTMLElement | undefined;
afterEach(() => host?.remove());

function areasOf(count: number, active: number): HTMLElement[] {
  host = document.createElement("div");
  host.className = "home__body";
  host.style.cssText = "position: relative; width: 300px; height: 400px";
  document.body.append(host);
  return Array.from({ length: count }, (_, i) => {
    const area = document.createElement("div");
    area.className = "home__area";
    if (i === active) area.setAttribute("data-active", "");
    const content = document.createElement("div");
    content.className = "home__content";
    content.innerHTML = `<p style="height: 900px">area ${i}</p>`;
    area.append(content);
    host!.append(area);
    return area;
  });
}

/** Every change of `data-warm`, in order, with what else held at that moment. */
function watch(areas: readonly HTMLElement[]) {
  const log: { area: number; warm: boolean; ariaHidden: string | null; warmCount: number }[] = [];
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target as HTMLElement;
      log.push({
        area: areas.indexOf(el),
        warm: el.hasAttribute("data-warm"),
        ariaHidden: el.getAttribute("aria-hidden"),
        warmCount: areas.filter((a) => a.hasAttribute("data-warm")).length,
      });
    }
  });
  for (const a of areas) observer.observe(a, { attributeFilter: ["data-warm"] });
  return { log, stop: () => observer.disconnect() };
}

async function until(done: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe("warmHiddenAreas", () => {
  it("draws each hidden area once, one at a time, hidden from screen readers, and puts it back", async () => {
    const areas = areasOf(4, 1);
    const { log, stop } = watch(areas);
    const done = warmHiddenAreas(() => areas, { afterMs: 20, idleWithinMs: 50 });
    // Three hidden areas on and off; then nothing more.
    await until(() => log.length >= 6);
    await new Promise((resolve) => setTimeout(resolve, 300));
    done();
    stop();
    expect(log).toHaveLength(6);
    const turnedOn = log.filter((e) => e.warm);
    expect(turnedOn.map((e) => e.area)).toEqual([0, 2, 3]);
    for (const e of turnedOn) {
      expect(e.ariaHidden).toBe("true");
      expect(e.warmCount).toBe(1);
    }
    for (const area of areas) {
      expect(area.hasAttribute("data-warm")).toBe(false);
      expect(area.hasAttribute("aria-hidden")).toBe(false);
    }
  });

  it("leaves alone an area shown before its turn, and puts back the one being drawn when stopped", async () => {
    const areas = areasOf(3, 0);
    const { log, stop } = watch(areas);
    const done = warmHiddenAreas(() => areas, { afterMs: 0, idleWithinMs: 50 });
    await until(() => areas[1]!.hasAttribute("data-warm"));
    // The parent shows area 2 while area 1 is being drawn.
    areas[2]!.setAttribute("data-active", "");
    await until(() => log.length >= 2);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(log.filter((e) => e.warm).map((e) => e.area)).toEqual([1]);

    // Stopped in the middle of a drawing, nothing is left marked.
    areas[2]!.removeAttribute("data-active");
    const again = warmHiddenAreas(() => areas, { afterMs: 0, idleWithinMs: 50 });
    await until(() => areas.some((a) => a.hasAttribute("data-warm")));
    again();
    done();
    stop();
    for (const area of areas) {
      expect(area.hasAttribute("data-warm")).toBe(false);
      expect(area.hasAttribute("aria-hidden")).toBe(false);
    }
  });

  it("lets the browser lay out a hidden area's content only while it is drawn ahead", () => {
    const [hidden] = areasOf(2, 1);
    const content = hidden!.querySelector<HTMLElement>(".home__content")!;
    expect(getComputedStyle(content).contentVisibility).toBe("hidden");
    hidden!.setAttribute("data-warm", "");
    expect(getComputedStyle(content).contentVisibility).toBe("visible");
    // Still beside the screen, not over the one on show.
    expect(hidden!.getBoundingClientRect().right).toBeLessThanOrEqual(host!.getBoundingClientRect().left);
  });
});
