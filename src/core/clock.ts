import { useEffect, useRef, useState } from 'react';
import { useScreenShown } from './navigation';
import { serviceProvider, useService } from './services';

/** The time and periodic timers, as a service so that tests drive them by hand. */
export interface Clock {
  now(): Date;
  /** Calls `tick` every `periodMs` until the returned function is called. */
  every(periodMs: number, tick: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => new Date(),
  every: (periodMs, tick) => {
    const timer = window.setInterval(tick, periodMs);
    return () => window.clearInterval(timer);
  },
};

/** A clock that moves only when told: `advance` fires every timer that falls due on the way. */
export class ManualClock implements Clock {
  private current: number;
  private readonly timers = new Set<{ periodMs: number; due: number; tick: () => void }>();

  constructor(start: Date) {
    this.current = start.getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  every(periodMs: number, tick: () => void): () => void {
    const timer = { periodMs, due: this.current + periodMs, tick };
    this.timers.add(timer);
    return () => this.timers.delete(timer);
  }

  /** How many timers are running: none may survive the screen that started them. */
  get running(): number {
    return this.timers.size;
  }

  set(to: Date): void {
    this.current = to.getTime();
  }

  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      let next: { periodMs: number; due: number; tick: () => void } | null = null;
      for (const timer of this.timers)
        if (timer.due <= end && (next === null || timer.due < next.due)) next = timer;
      if (next === null) break;
      this.current = next.due;
      next.due += next.periodMs;
      next.tick();
    }
    this.current = end;
  }
}

export const clockProvider = serviceProvider(
  'clock',
  (services): Clock => services.setup.clock ?? systemClock,
);

/**
 * Calls `tick` every `periodMs` while the screen is in front of the user; no timer runs while it
 * is covered, in a hidden tab or gone.
 */
export function useInterval(tick: () => void, periodMs: number, enabled = true): void {
  const clock = useClockService();
  const shown = useScreenShown();
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    if (!shown || !enabled) return;
    return clock.every(periodMs, () => latest.current());
  }, [clock, shown, enabled, periodMs]);
}

/**
 * The current time, redrawn every `periodMs` while the screen is shown and `enabled` (a view
 * that does not depend on the time just now runs no timer).
 */
export function useNow(periodMs = 1000, enabled = true): Date {
  const clock = useClockService();
  const [now, setNow] = useState(() => clock.now());
  const live = useScreenShown() && enabled;
  const [wasLive, setWasLive] = useState(live);
  if (live !== wasLive) {
    // Coming back into view, or back to needing the time, it jumps to now rather than waiting
    // for the next tick.
    setWasLive(live);
    if (live) setNow(clock.now());
  }
  useInterval(() => setNow(clock.now()), periodMs, enabled);
  return now;
}

function useClockService(): Clock {
  return useService(clockProvider);
}
