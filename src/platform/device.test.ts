/*
 * Drives handleBackPresses with an array as the open layers: two presses pop the sheet and the
 * page, the third finds nothing and exits, and a press after `stop()` changes nothing.
 */
import { describe, expect, it } from "vitest";
import { FakeBackButton, handleBackPresses } from "./device.ts";

describe("Android back button", () => {
  it("closes the top layer while there is one, then leaves the app", () => {
    const port = new FakeBackButton();
    const layers = ["page", "sheet"];
    const stop = handleBackPresses(port, () => layers.pop() !== undefined);

    port.press();
    port.press();
    expect(layers).toEqual([]);
    expect(port.exits).toBe(0);
    port.press();
    expect(port.exits).toBe(1);

    stop();
    port.press();
    expect(port.exits).toBe(1);
  });
});
