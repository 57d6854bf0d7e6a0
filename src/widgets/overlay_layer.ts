// The overlay layer and the haptics context, apart from the motion kit (`anim.tsx`) that draws
// into the layer, so that the root's overlay host (and with it the login) does not carry the kit.
import { createContext } from "react";
import { deviceHaptics, type HapticsPort } from "../platform/haptics.ts";

/** The haptics that `Pressable` plays; start-up or a test hands in its own. */
export const HapticsContext = createContext<HapticsPort>(deviceHaptics);

// The overlay: one fixed layer above everything, present while an OverlayHost is mounted.
let overlay: { layer: HTMLElement; haptics: HapticsPort } | null = null;

/** Creates the overlay layer; returns the function that removes it again. */
export function attachOverlay(haptics: HapticsPort): () => void {
  const layer = document.createElement("div");
  layer.className = "overlay-layer";
  layer.setAttribute("aria-hidden", "true");
  document.body.appendChild(layer);
  const mine = { layer, haptics };
  overlay = mine;
  return () => {
    layer.remove();
    if (overlay === mine) overlay = null;
  };
}

/** The overlay layer and its haptics while an OverlayHost is mounted, else null. */
export function currentOverlay(): { layer: HTMLElement; haptics: HapticsPort } | null {
  return overlay;
}
