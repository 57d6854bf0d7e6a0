// Which snack is on screen: an ordinary snack replaces the one showing at once; a celebration
// waits behind it and comes next.

export interface SnackItem {
  readonly id: number;
  readonly text: string;
  readonly celebration: boolean;
}

export const snackMs = 4000;

export class SnackQueue {
  private shown: SnackItem | null = null;
  private waiting: SnackItem[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly durationMs = snackMs) {}

  get current(): SnackItem | null {
    return this.shown;
  }

  /** Hides whatever snack is showing and shows `text` now. */
  show(text: string): void {
    this.present({ id: this.nextId++, text, celebration: false });
  }

  /** Shows `text` as a celebration, after the snack on screen if there is one. */
  celebrate(text: string): void {
    const item = { id: this.nextId++, text, celebration: true };
    if (this.shown) this.waiting.push(item);
    else this.present(item);
  }

  /** Closes the snack on screen; the next waiting one follows. */
  dismiss(): void {
    this.present(this.waiting.shift() ?? null);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private present(item: SnackItem | null): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = item;
    if (item) this.timer = setTimeout(() => this.dismiss(), this.durationMs);
    for (const l of [...this.listeners]) l();
  }
}
