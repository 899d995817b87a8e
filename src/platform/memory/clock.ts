import type { ClockPort } from '../types';

interface Timer { id: number; at: number; fn: () => void }

/** A fake clock: time moves only when a test advances it; timers fire in time order. */
export class FakeClock implements ClockPort {
  private time: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start = Date.UTC(2027, 0, 1, 4, 0, 0)) { this.time = start; }

  now(): number { return this.time; }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + Math.max(0, ms || 0), fn });
    return id;
  }

  clearTimeout(id: number): void { this.timers = this.timers.filter((t) => t.id !== id); }

  nextFrame(fn: () => void): void { this.setTimeout(fn, 0); }

  yieldToBrowser(): Promise<void> { return Promise.resolve(); }

  afterPaint(): Promise<void> { return Promise.resolve(); }

  /** Number of timers still waiting. */
  pending(): number { return this.timers.length; }

  /** Moves time forward by `ms`, firing due timers in order and letting promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await flushMicrotasks();
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at || a.id - b.id);
      const next = this.timers[0];
      if (!next || next.at > end) break;
      this.timers.shift();
      this.time = next.at;
      next.fn();
      await flushMicrotasks();
    }
    this.time = end;
    await flushMicrotasks();
  }
}

export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
