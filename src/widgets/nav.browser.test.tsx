import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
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

describe("a pushed page over the root screen", () => {
  it("covers the root once its first frame is painted, and uncovers it when it closes", async () => {
    let handle: PageHandle<unknown> | undefined;
    const seen: boolean[] = [];
    function Root() {
      const nav = useNav();
      seen.push(useCovered());
      return (
        <button
          type="button"
          onClick={() =>
            void nav.push((page) => {
              handle = page;
              return <p className="pushed">Page</p>;
            })
          }
        >
          Open
        </button>
      );
    }
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    root.render(
      <NavigatorProvider>
        <Root />
      </NavigatorProvider>,
    );
    unmount = () => {
      root.unmount();
      container.remove();
    };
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
