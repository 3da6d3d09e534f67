/** A hard fling on a phone: about 18,000 px a second at 60 frames a second. */
export const scrollStepPx = 300;

// Run in the page, so passed as text: a compiled function could name helpers the page lacks.
/**
 * Frame helpers in the page. `benchFrameInterval` reads the display's frame interval from the
 * gaps between animation frames of a page at rest (the median, so that a busy frame does not move
 * it). `benchScrollThrough` scrolls the list that holds the first shown element of a selector from
 * its top by a step a frame (`scrollBy` in `requestAnimationFrame`), to its end or for at most
 * `maxFrames` frames or `maxMs`, and gives the gap between each two animation frames, how far it
 * went and whether it reached the end.
 */
export const frameHelpers = `(() => {
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
      element.checkVisibility({ visibilityProperty: true });
  };
  /** The first element of the selector that is on screen and not hidden (a covered page, a tab). */
  window.benchShown = (selector) => [...document.querySelectorAll(selector)].find(onScreen) ?? null;

  // The tap's own time: an input event's time stamp is when the browser took the touch, which is
  // what Event Timing reports as its start, the wait for a busy main thread included.
  window.benchTapAt = null;
  addEventListener('pointerdown', (event) => { window.benchTapAt = event.timeStamp; }, true);

  /**
   * Watches, from now, for the first frame with an element of the selector on screen; the promise
   * in benchPainted gives the time just after that frame was drawn, or null after the timeout.
   * Checked in the frame's animation callback, just before it lays out and paints: a task queued
   * from there runs once that frame is drawn.
   */
  window.benchWatchPaint = (selector, timeoutMs) => {
    window.benchTapAt = null;
    window.benchPainted = new Promise((resolve) => {
      const from = performance.now();
      const frame = () => {
        if (window.benchShown(selector)) return void setTimeout(() => resolve(performance.now()), 0);
        if (performance.now() - from > timeoutMs) return resolve(null);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  };

  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  window.benchFrameInterval = async (count) => {
    const gaps = [];
    let last = await nextFrame();
    for (let i = 0; i < count; i++) {
      const now = await nextFrame();
      gaps.push(now - last);
      last = now;
    }
    gaps.sort((a, b) => a - b);
    return gaps[Math.floor(gaps.length / 2)];
  };
  /** Resolves once \`calm\` frames in a row came within 1.5 intervals, or after the timeout. */
  window.benchSettle = async (interval, calm, timeoutMs) => {
    let inARow = 0;
    let last = await nextFrame();
    const from = last;
    while (inARow < calm && last - from < timeoutMs) {
      const now = await nextFrame();
      inARow = now - last < 1.5 * interval ? inARow + 1 : 0;
      last = now;
    }
    return inARow >= calm;
  };
  /** The nearest box that scrolls: the list's own host, or the scroller inside its ion-content. */
  window.benchScrollerOf = async (element) => {
    for (let box = element.parentElement; box !== null; box = box.parentElement) {
      const overflow = getComputedStyle(box).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && box.scrollHeight > box.clientHeight) {
        return box;
      }
      if (box.tagName === 'ION-CONTENT') return box.getScrollElement();
    }
    return null;
  };
  window.benchScrollThrough = async (selector, step, maxFrames, maxMs) => {
    const element = window.benchShown(selector);
    const scroller = element && (await window.benchScrollerOf(element));
    if (!scroller) return null;
    scroller.scrollTop = 0;
    await nextFrame();
    await nextFrame();
    return new Promise((resolve) => {
      const durations = [];
      let last = null;
      let first = null;
      const frame = (now) => {
        if (last !== null) durations.push(now - last);
        last = now;
        first ??= now;
        const atEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
        if (atEnd || durations.length >= maxFrames || now - first >= maxMs) {
          resolve({ durations, distance: scroller.scrollTop, atEnd });
        } else {
          scroller.scrollBy(0, step);
          requestAnimationFrame(frame);
        }
      };
      requestAnimationFrame(frame);
    });
  };
})()`;

/** Gaps between animation frames of a scroll, as `benchScrollThrough` gives them. */
export interface FrameGaps {
  frames: number;
  /** The display's frame interval the gaps were counted in, milliseconds. */
  intervalMs: number;
  /** Gaps of four frame intervals or more: three frames or more not drawn in a row. */
  longGaps: number;
  worstMs: number | null;
}

/** A gap's length in frame intervals, to the nearest: 66 ms at 60 Hz is four, 49.9 and 50.1 three. */
export const intervalsIn = (gapMs: number, intervalMs: number) => Math.round(gapMs / intervalMs);

export const longGapIntervals = 4;

export function frameGaps(durations: number[], intervalMs: number): FrameGaps {
  return {
    frames: durations.length,
    intervalMs,
    longGaps: durations.filter((ms) => intervalsIn(ms, intervalMs) >= longGapIntervals).length,
    worstMs: durations.length === 0 ? null : Math.max(...durations),
  };
}

/** What a row's note says of a scroll: the frames, the worst gap, the interval they were read in. */
export const gapsNote = (gaps: FrameGaps) =>
  `${gaps.frames} frames, worst gap ${gaps.worstMs?.toFixed(0) ?? '-'} ms ` +
  `(${gaps.worstMs === null ? '-' : intervalsIn(gaps.worstMs, gaps.intervalMs)} × ` +
  `${gaps.intervalMs.toFixed(1)} ms)`;

/** What `benchScrollThrough` gives. */
export interface ScrollRun {
  durations: number[];
  distance: number;
  atEnd: boolean;
}

/**
 * The gaps of a scroll that went where it was asked, or null for one that measured nothing: no
 * list to scroll, a handful of frames, or a list that did not follow the steps.
 */
export function gapsOfScroll(
  run: ScrollRun | null,
  stepPx: number,
  intervalMs: number,
): FrameGaps | null {
  if (run === null || run.durations.length < 10) return null;
  if (!run.atEnd && run.distance < 0.9 * stepPx * run.durations.length) return null;
  return frameGaps(run.durations, intervalMs);
}
