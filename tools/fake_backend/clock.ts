/** The back end's time: real time, or a fixed instant that moves only when a test advances it. */
export class FakeClock {
  private fixed: number | null = null;

  now(): number {
    return this.fixed ?? Date.now();
  }

  /** The time as ISO text, optionally shifted. */
  iso(offsetMs = 0): string {
    return new Date(this.now() + offsetMs).toISOString();
  }

  get real(): boolean {
    return this.fixed === null;
  }

  /** Stops the clock at the given instant (milliseconds or ISO text). */
  set(at: number | string): void {
    const ms = typeof at === 'number' ? at : Date.parse(at);
    if (!Number.isFinite(ms)) throw new RangeError(`not a time: ${String(at)}`);
    this.fixed = ms;
  }

  /** Moves the clock forward; a real clock stops at the moved instant. */
  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`not a forward step: ${ms}`);
    this.fixed = this.now() + ms;
  }

  followReal(): void {
    this.fixed = null;
  }

  snapshot(): { now: number; iso: string; real: boolean } {
    return { now: this.now(), iso: this.iso(), real: this.real };
  }
}
