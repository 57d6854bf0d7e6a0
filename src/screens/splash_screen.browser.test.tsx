import { StrictMode, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { pageSplashId, SplashPicture, showPageIcon, showSplashFaces } from "./splash_picture.tsx";
import { I18n } from "../l10n/i18n.ts";
import { SplashScreen, translatePageSplash } from "./splash_screen.tsx";

// The splash a production page paints before its code, and the root view's splash taking it over.

let root: Root | undefined;
let container: HTMLElement | undefined;

afterEach(async () => {
  await I18n.use("en");
  document.querySelector("link[data-test-icon]")?.remove();
  root?.unmount();
  container?.remove();
  document.getElementById(pageSplashId)?.remove();
  root = undefined;
});

/** The page's splash as the build writes it, after the root element, as in index.html. */
function paintPageSplash(): HTMLElement {
  container = document.createElement("div");
  document.body.append(container);
  // Drawn off the page and moved after the root element: plain markup, as the build writes it.
  const scratch = document.createElement("div");
  flushSync(() =>
    createRoot(scratch).render(
      <SplashPicture footer="Made with love for moms" id={pageSplashId} facesLater />,
    ),
  );
  const painted = scratch.firstElementChild as HTMLElement;
  container.after(painted);
  return painted;
}

function mount(element: React.ReactNode) {
  container ??= document.body.appendChild(document.createElement("div"));
  root = createRoot(container);
  flushSync(() => root!.render(<StrictMode>{element}</StrictMode>));
}

const startTimes = (node: HTMLElement) =>
  node.getAnimations({ subtree: true }).map((animation) => animation.startTime);

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the page's splash handed to the root view", () => {
  it("stays on screen untouched, its animations running on, until the splash screen goes", async () => {
    const painted = paintPageSplash();
    // Let the page's animations start, as they have by the time the code runs.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const before = startTimes(painted);
    expect(before.length).toBeGreaterThan(0);

    mount(<SplashScreen />);
    await nextTask();
    // No second picture is drawn over it, and the first is neither replaced nor restarted.
    expect(document.querySelectorAll(".splash")).toHaveLength(1);
    expect(document.getElementById(pageSplashId)).toBe(painted);
    expect(startTimes(painted)).toEqual(before);

    flushSync(() => root!.render(<StrictMode>{null}</StrictMode>));
    await Promise.resolve();
    // Gone before the next frame, with the screen that replaced the splash.
    expect(painted.isConnected).toBe(false);
    expect(document.querySelector(".splash")).toBeNull();
  });

  it("is kept when the root view is rebuilt during the splash", async () => {
    const painted = paintPageSplash();
    let rebuild: () => void = () => {};
    function Rebuilt() {
      const [key, setKey] = useState(0);
      rebuild = () => setKey((k) => k + 1);
      return <SplashScreen key={key} />;
    }
    mount(<Rebuilt />);
    flushSync(() => rebuild());
    await nextTask();
    expect(painted.isConnected).toBe(true);
    expect(document.querySelectorAll(".splash")).toHaveLength(1);
  });

  it("names the page's icon only once it has gone and the phone is idle, and only once", async () => {
    // What the splashes of the tests before asked for at their end is done first.
    await new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 0)));
    const icon = document.createElement("link");
    icon.rel = "icon";
    icon.setAttribute("href", "data:,");
    icon.dataset.later = "/icons/icon.svg";
    icon.dataset.testIcon = "";
    document.head.append(icon);
    const painted = paintPageSplash();
    mount(<SplashScreen />);
    await new Promise((resolve) => requestIdleCallback(resolve));
    expect(icon.getAttribute("href")).toBe("data:,");

    flushSync(() => root!.render(<StrictMode>{null}</StrictMode>));
    await Promise.resolve();
    expect(painted.isConnected).toBe(false);
    expect(icon.getAttribute("href")).toBe("data:,");
    await new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 0)));
    expect(icon.getAttribute("href")).toBe("/icons/icon.svg");
    expect(icon.dataset.later).toBeUndefined();
    // Asked again (the gallery, a second start), it leaves the named icon alone.
    icon.setAttribute("href", "/other.svg");
    showPageIcon();
    expect(icon.getAttribute("href")).toBe("/other.svg");
  });

  it("shows the phone's faces until its code has come, then the brand's", () => {
    const painted = paintPageSplash();
    const footer = painted.querySelector(".splash__footer")!;
    expect(getComputedStyle(footer).fontFamily).not.toContain("Brand");
    showSplashFaces();
    expect(getComputedStyle(footer).fontFamily).toContain("Brand");
  });

  it("says its last line in the language the app started in, where the page could not tell", async () => {
    const painted = paintPageSplash();
    await I18n.use("kn");
    translatePageSplash();
    expect(painted.querySelector(".splash__footer")!.textContent).toBe("ಅಮ್ಮಂದಿರಿಗಾಗಿ ಪ್ರೀತಿಯಿಂದ ತಯಾರಿಸಲಾಗಿದೆ");
  });

  it("is drawn by the splash screen itself where the page painted none", async () => {
    mount(<SplashScreen />);
    const drawn = container!.querySelector(".splash");
    expect(drawn).not.toBeNull();
    expect(drawn!.querySelector(".splash__footer")!.textContent).toBe("Made with love for moms");
    expect(drawn!.querySelector("[role='img']")!.getAttribute("aria-label")).toBe("Tovani");
  });
});
