import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { GuideAnimation } from "./guides.tsx";
import { NavigatorProvider, type PageHandle, useCovered, useNav } from "./nav.tsx";

// A pushed page puts the root screen out of reach (inert, and covered for its looping views) once
// the page's first frame is painted; closing the page gives the root back.

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

/** Draws `screen` as the root screen under the navigator; it is taken down after the test. */
function showUnderNavigator(screen: ReactNode): HTMLElement {
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  root.render(<NavigatorProvider>{screen}</NavigatorProvider>);
  unmount = () => {
    root.unmount();
    container.remove();
  };
  return container;
}

/** A button that pushes a page reading "Page"; `opened` hears the page's handle. */
function OpenPage({ opened }: { opened: (page: PageHandle<unknown>) => void }) {
  const nav = useNav();
  return (
    <button
      type="button"
      onClick={() =>
        void nav.push((page) => {
          opened(page);
          return <p className="pushed">Page</p>;
        })
      }
    >
      Open
    </button>
  );
}

describe("a pushed page over the root screen", () => {
  it("covers the root once its first frame is painted, and uncovers it when it closes", async () => {
    let handle: PageHandle<unknown> | undefined;
    const seen: boolean[] = [];
    function Root() {
      seen.push(useCovered());
      return <OpenPage opened={(page) => (handle = page)} />;
    }
    const container = showUnderNavigator(<Root />);
    await expect.poll(() => container.querySelector("button")).not.toBeNull();
    const navRoot = container.querySelector(".nav-root")!;

    container.querySelector("button")!.click();
    await expect.poll(() => container.querySelector(".pushed")).not.toBeNull();
    // The page's first frame goes out before the root is restyled as inert.
    expect(navRoot.hasAttribute("inert")).toBe(false);
    await frames(4);
    expect(navRoot.hasAttribute("inert")).toBe(true);
    expect(seen.at(-1)).toBe(true);

    handle!.pop();
    await expect.poll(() => navRoot.hasAttribute("inert")).toBe(false);
    expect(seen.at(-1)).toBe(false);
  });
});

describe("a looping guide on the root screen under a pushed page", () => {
  it("rests from the tap that pushes the page until the page has slid away", async () => {
    let handle: PageHandle<unknown> | undefined;
    const container = showUnderNavigator(
      <>
        <OpenPage opened={(page) => (handle = page)} />
        <div style={{ width: 320 }}>
          <GuideAnimation kind="meal" height={110} />
        </div>
      </>,
    );
    await expect.poll(() => container.querySelector(".guide__drawing")).not.toBeNull();
    // Each drawing of the loop rewrites the picture.
    let drawings = 0;
    const watcher = new MutationObserver(() => drawings++);
    watcher.observe(container.querySelector(".guide__drawing")!, {
      subtree: true,
      attributes: true,
      childList: true,
    });
    await frames(12);
    expect(drawings).toBeGreaterThan(0);
    // A drawing the last frame asked for lands in a task of its own; it comes before the tap.
    const task = () => new Promise((resolve) => setTimeout(resolve, 0));
    await task();

    container.querySelector("button")!.click();
    await task();
    const atTap = drawings;
    // The frames that bring the page in, before the root counts as covered, and after.
    await frames(8);
    expect(container.querySelector(".pushed")).not.toBeNull();
    expect(drawings).toBe(atTap);

    handle!.pop();
    // Still resting while the page slides away.
    await frames(3);
    expect(drawings).toBe(atTap);
    await expect.poll(() => container.querySelector(".pushed")).toBeNull();
    await expect.poll(() => drawings, { timeout: 2000 }).toBeGreaterThan(atTap);
    watcher.disconnect();
  });
});
