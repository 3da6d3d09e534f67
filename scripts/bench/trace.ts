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
  /** The main thread's tasks alone, and the page's own marks to put its clock on the trace's. */
  tasks: ['toplevel', 'blink.user_timing'],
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

/**
 * The busiest renderer main thread: the app's, whatever other frames the browser keeps. Its
 * complete events, and the marks the page made (`performance.mark`), which last no time.
 */
function mainThreadEvents(events: TraceEvent[]): TraceEvent[] {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const of = (main: TraceEvent) =>
    events.filter(
      (e) => e.pid === main.pid && e.tid === main.tid && (e.ph === 'X' || e.ph === 'I'),
    );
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

/** A task of the main thread: what runs between two turns of its loop. */
const isTask = (e: TraceEvent) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X';

/** The task that drew a frame: the compositor's request for the main thread's part of it. */
export const isFrameTask = (e: TraceEvent) =>
  isTask(e) &&
  (e.args as { src_func?: string } | undefined)?.src_func === 'ScheduledActionSendBeginMainFrame';

export const tasksOf = (events: TraceEvent[]) => events.filter(isTask);

/** The task that holds the event. */
export const taskHolding = (events: TraceEvent[], inner: TraceEvent) =>
  tasksOf(events).find(
    (t) => t.ts <= inner.ts && t.ts + (t.dur ?? 0) >= inner.ts + (inner.dur ?? 0),
  );

/**
 * Maps the page's clock (`performance.now()`, milliseconds) onto the trace's (microseconds) by a
 * mark the page made while tracing: the mark's event carries both times.
 */
export function pageClock(events: TraceEvent[], markName: string): (pageMs: number) => number {
  const mark = events.find((e) => e.name === markName && e.ph === 'I');
  const startTime = mark?.args?.data?.startTime;
  if (mark === undefined || typeof startTime !== 'number') {
    throw new Error(`The trace holds no mark ${markName}`);
  }
  return (pageMs) => mark.ts + (pageMs - startTime) * 1000;
}

/** Milliseconds the main thread spent in tasks within [from, to] (trace time), clipped to it. */
export function busyMs(events: TraceEvent[], from: number, to: number): number {
  let busy = 0;
  for (const task of tasksOf(events)) {
    const start = Math.max(from, task.ts);
    const end = Math.min(to, task.ts + (task.dur ?? 0));
    if (end > start) busy += end - start;
  }
  return busy / 1000;
}
