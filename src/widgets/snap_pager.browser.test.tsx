import { createRef } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { SnapPager, type SnapPagerHandle, slideOrder } from "./snap_pager.tsx";

// A tab tap slides straight to its page, past none of the pages between; pages out of view rest
// out of reach; a finger (or any other scroll) still moves between neighbours.

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
// Longer than a 300 ms slide, with a frame to spare.
const slid = async () => {
  await new Promise((resolve) => setTimeout(resolve, 400));
  await frame();
};

function mount(restAway = true) {
  const told: number[] = [];
  const handle = createRef<SnapPagerHandle>();
  const container = document.createElement("div");
  container.style.width = "400px";
  container.style.height = "300px";
  document.body.append(container);
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <SnapPager
        className="test-pager"
        handle={handle}
        onPage={(page) => told.push(page)}
        restAway={restAway}
        pages={["One", "Two", "Three", "Four"].map((name) => (
          <div key={name} style={{ height: 300 }}>
            <h2>{name}</h2>
            <button type="button">{`Open ${name}`}</button>
          </div>
        ))}
      />,
    ),
  );
  unmount = () => {
    root.unmount();
    container.remove();
  };
  const track = container.querySelector<HTMLElement>(".snap-pager")!;
  const pages = [...track.children] as HTMLElement[];
  /** The pages any part of which is inside the track's box, with whether their content shows. */
  const inView = () => {
    const box = track.getBoundingClientRect();
    return pages.flatMap((p, i) => {
      const r = p.getBoundingClientRect();
      if (r.right <= box.left + 0.5 || r.left >= box.right - 0.5) return [];
      return [`${i}${p.querySelector("h2")!.checkVisibility() ? "" : " (blank)"}`];
    });
  };
  const awake = () => pages.flatMap((p, i) => (p.hasAttribute("data-away") ? [] : [i]));
  return { told, handle, track, pages, inView, awake };
}

describe("slideOrder", () => {
  it.each([
    // count, from, to: the order of each page, or none for neighbours
    [4, 0, 3, [0, 2, 3, 1]],
    [4, 3, 0, [2, 0, 1, 3]],
    [4, 1, 3, [0, 1, 3, 2]],
    [4, 3, 1, [0, 2, 1, 3]],
    [4, 0, 1, undefined],
    [4, 2, 1, undefined],
    [4, 2, 2, undefined],
  ])("%i pages, from %i to %i", (count, from, to, expected) => {
    const order = slideOrder(count, from, to);
    expect(order).toEqual(expected);
    if (!order) return;
    // The page slid from keeps its place, and the page slid to lies right beside it.
    expect(order[from]).toBe(from);
    expect(order[to]).toBe(from + (to > from ? 1 : -1));
    expect([...order].sort()).toEqual(Array.from({ length: count }, (_, i) => i));
  });
});

describe("SnapPager", () => {
  it("keeps the pages out of view at rest out of reach", async () => {
    const { pages, awake } = mount();
    expect(awake()).toEqual([0]);
    const away = pages[2]!.querySelector("button")!;
    expect(away.checkVisibility()).toBe(false);
    away.focus();
    expect(document.activeElement).not.toBe(away);
    const shown = pages[0]!.querySelector("button")!;
    shown.focus();
    expect(document.activeElement).toBe(shown);
  });

  it("slides straight to a far page, telling it once, drawing only the two pages", async () => {
    const { told, handle, track, pages, inView, awake } = mount();
    await frame();
    handle.current!.animateTo(3, 300);
    expect(told).toEqual([3]);
    const seen = new Set<string>();
    const woke = new Set<number>();
    const start = performance.now();
    while (performance.now() - start < 400) {
      await frame();
      for (const p of inView()) seen.add(p);
      for (const i of awake()) woke.add(i);
    }
    expect([...seen].sort()).toEqual(["0", "3"]);
    expect([...woke].sort()).toEqual([0, 3]);
    expect(track.scrollLeft).toBe(3 * track.clientWidth);
    expect(pages.map((p) => p.style.order)).toEqual(["", "", "", ""]);
    expect(awake()).toEqual([3]);
    expect(inView()).toEqual(["3"]);
    expect(told).toEqual([3]);
  });

  it("ends a slide under way on its page when another starts, and lands on the last", async () => {
    const { told, handle, track, pages, awake } = mount();
    await frame();
    handle.current!.animateTo(3, 300);
    await frame();
    await frame();
    handle.current!.animateTo(0, 300);
    await slid();
    expect(track.scrollLeft).toBe(0);
    expect(pages.map((p) => p.style.order)).toEqual(["", "", "", ""]);
    expect(awake()).toEqual([0]);
    expect(told).toEqual([3, 0]);
  });

  it("goes at once without a slide, and between neighbours without reordering", async () => {
    const { told, handle, track, pages, awake, inView } = mount();
    await frame();
    handle.current!.animateTo(2, 0);
    expect(track.scrollLeft).toBe(2 * track.clientWidth);
    expect(awake()).toEqual([2]);
    await frame();
    expect(inView()).toEqual(["2"]);
    handle.current!.animateTo(1, 300);
    await frame();
    expect(pages.map((p) => p.style.order)).toEqual(["", "", "", ""]);
    expect(awake()).toEqual([1, 2]);
    await slid();
    expect(awake()).toEqual([1]);
    expect(told).toEqual([2, 1]);
  });

  it("follows a scroll from elsewhere (a finger, a screen reader): its pages wake, then rest", async () => {
    const { told, track, awake, inView } = mount();
    await frame();
    // As a finger holds it part of the way (snapping waits for the finger to lift).
    track.style.scrollSnapType = "none";
    track.scrollLeft = track.clientWidth * 0.6;
    await expect.poll(() => told).toEqual([1]);
    expect(awake()).toEqual([0, 1]);
    await frame();
    expect(inView()).toEqual(["0", "1"]);
    // Still between two pages, both stay awake.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(awake()).toEqual([0, 1]);
    track.scrollLeft = track.clientWidth;
    // Once the track is still on a page, the others rest again.
    await expect.poll(awake).toEqual([1]);
    expect(told).toEqual([1]);
  });

  it("leaves every page awake without restAway", async () => {
    const { awake, pages } = mount(false);
    await frame();
    expect(awake()).toEqual([0, 1, 2, 3]);
    expect(pages[3]!.querySelector("button")!.checkVisibility()).toBe(true);
  });
});
