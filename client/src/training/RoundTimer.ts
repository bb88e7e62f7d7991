export const TICK_MS = 1000;

/**
 * The round editor's seconds counter. It counts ticks of a one-shot timer armed again after
 * each tick, not clock time; the first second counts the moment it starts.
 */
export class RoundTimer {
  private count = 0;
  private running = false;
  private pending: ReturnType<typeof setTimeout> | null = null;

  /** `onChange` hears every new count. */
  constructor(private readonly onChange: (second: number) => void = () => undefined) {}

  get second(): number {
    return this.count;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts counting; a start while running is ignored. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.add();
    this.arm();
  }

  /** Stops counting and returns the seconds counted so far. */
  stop(): number {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
    this.running = false;
    return this.count;
  }

  private arm(): void {
    this.pending = setTimeout(() => {
      this.pending = null;
      this.add();
      if (this.running) this.arm();
    }, TICK_MS);
  }

  private add(): void {
    this.count += 1;
    this.onChange(this.count);
  }
}
