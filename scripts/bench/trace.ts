import type { Browser, Page } from 'playwright';

/** One event of a Chromium trace, as much of it as the bench reads. Times are microseconds. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * What the performance panel records, tasks included. `light` leaves out the detail that costs
 * the page time of its own (a stack taken at every call and invalidation), which would swamp a
 * piece of work of a millisecond or two.
 */
const categories = {
  full: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  light: ['toplevel', 'devtools.timeline'],
};

/** Traces the page's main thread while `work` runs and gives its events. */
export async function traceWhile(
  browser: Browser,
  page: Page,
  work: () => Promise<void>,
  detail: keyof typeof categories = 'full',
): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: categories[detail] });
  let buffer: Buffer;
  try {
    await work();
  } finally {
    // Stopped whatever happened, or no later trace could start.
    buffer = await browser.stopTracing();
  }
  const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return mainThreadEvents(trace.traceEvents);
}

/** The busiest renderer main thread: the app's, whatever other frames the browser keeps. */
function mainThreadEvents(events: TraceEvent[]): TraceEvent[] {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const of = (main: TraceEvent) =>
    events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  return mains.map(of).sort((a, b) => b.length - a.length)[0] ?? [];
}

/** Where main-thread time goes, as the profiler's own summary groups it. */
export type Activity = 'script' | 'style' | 'layout' | 'paint' | 'gc' | 'other';

const activityOf: Record<string, Activity> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  BlinkScheduler_PerformMicrotaskCheckpoint: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  'V8.Execute': 'script',
  FireIdleCallback: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  HitTest: 'layout',
  'IntersectionObserverController::computeIntersections': 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  PaintImage: 'paint',
  'Decode Image': 'paint',
  MajorGC: 'gc',
  MinorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
};

export type ActivityTimes = Record<Activity, number>;

/**
 * Self time (milliseconds) per activity of the events that lie within [from, to] (trace time,
 * microseconds): each event's own time, its children's taken out, so nothing counts twice.
 */
export function activityTimes(
  events: TraceEvent[],
  from = -Infinity,
  to = Infinity,
): ActivityTimes {
  const times: ActivityTimes = { script: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 };
  const inside = events
    .filter((e) => e.ts >= from && e.ts + (e.dur ?? 0) <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const open: { end: number; activity: Activity; self: number }[] = [];
  const closeUntil = (ts: number) => {
    while (open.length > 0 && open[open.length - 1]!.end <= ts) {
      const done = open.pop()!;
      times[done.activity] += done.self / 1000;
    }
  };
  for (const event of inside) {
    const dur = event.dur ?? 0;
    closeUntil(event.ts);
    const parent = open[open.length - 1];
    if (parent) parent.self -= dur;
    // An event the table does not name (a task's own bookkeeping) belongs to what encloses it.
    const activity = activityOf[event.name] ?? (parent ? parent.activity : 'other');
    open.push({ end: event.ts + dur, activity, self: dur });
  }
  closeUntil(Infinity);
  return times;
}

/** The activities, the costliest first, each divided by `per` (the number of steps traced). */
export const formatActivities = (times: ActivityTimes, per = 1): string =>
  (Object.entries(times) as [Activity, number][])
    .map(([activity, ms]) => [activity, ms / per] as const)
    .filter(([, ms]) => ms >= 0.5)
    .sort((a, b) => b[1] - a[1])
    .map(([activity, ms]) => `${activity} ${ms.toFixed(0)} ms`)
    .join(', ');
