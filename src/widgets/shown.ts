import { createContext } from "react";

/**
 * Whether a part of the screen is the one on show, for views that run a clock (the guide
 * animations): the home shell keeps hidden areas laid out, where the browser still counts them
 * as in view. A flag that is listened to rather than a value that is rendered, so switching areas
 * renders nothing behind the bars.
 */
export class ShownFlag {
  private listeners = new Set<() => void>();
  constructor(private value = true) {}

  get shown(): boolean {
    return this.value;
  }

  set(shown: boolean): void {
    if (shown === this.value) return;
    this.value = shown;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` on each change; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** Outside the home shell everything on screen is on show. */
export const ShownContext = createContext(new ShownFlag(true));
