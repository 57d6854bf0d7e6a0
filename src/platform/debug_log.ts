/**
 * The debug log: a few lines about failures that the app swallows on purpose (reminder
 * scheduling). Never shown to the parent; echoed to the console in development builds only.
 */
export interface DebugLog {
  debug(line: string): void;
  /** The most recent lines, oldest first. */
  lines(): readonly string[];
}

/** Keeps the last `capacity` lines; older ones drop off. */
export class RingDebugLog implements DebugLog {
  private readonly buffer: string[] = [];

  constructor(private readonly options: { capacity?: number; echo?: boolean } = {}) {}

  debug(line: string): void {
    const capacity = Math.max(1, this.options.capacity ?? 200);
    this.buffer.push(line);
    if (this.buffer.length > capacity) this.buffer.splice(0, this.buffer.length - capacity);
    if (this.options.echo) console.debug(line);
  }

  lines(): readonly string[] {
    return [...this.buffer];
  }
}

/** The app's log: echoes to the console only while developing. */
export function createDebugLog(): DebugLog {
  return new RingDebugLog({ capacity: 200, echo: import.meta.env.DEV });
}

/** Silent log for tests; `lines()` holds everything written. */
export class FakeDebugLog extends RingDebugLog {
  constructor() {
    super({ capacity: 10_000, echo: false });
  }
}
