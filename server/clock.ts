/**
 * The stand-in's time: the machine's clock, or, for tests, a clock that starts at a chosen instant
 * and runs on in real time from there, so that token lifetimes still pass while the day and hour
 * are the test's. `set` moves it to another instant, from which it runs on again.
 */
export interface ServerClock {
  now(): Date;
  set(to: Date): void;
}

export function serverClock(start?: Date, realNow: () => Date = () => new Date()): ServerClock {
  let offset = start === undefined ? 0 : start.getTime() - realNow().getTime();
  return {
    now: () => new Date(realNow().getTime() + offset),
    set: (to) => {
      offset = to.getTime() - realNow().getTime();
    },
  };
}
