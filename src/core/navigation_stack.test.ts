/*
 * Checks how NavigationStack follows a history that it does not own. Most tests go through a small
 * simulated history, which opens an entry, moves its own index and then tells the stack where it
 * has arrived. A push ends on such an arrival, not when its close is claimed, so claims and
 * arrivals are separate steps. The outcome of each ended push is collected by name, and a name
 * that is absent means the push is still open.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack, type EntryState } from './navigation_stack';

/** A stack driven as the router drives it, recording how each push ended. */
function drive() {
  // The array plays the browser's history, with null for the bottom entry that has no id. Its
  // index and the stack's depth stay equal because each move ends in `show`, which reports the
  // entry now under the index.
  const stack = new NavigationStack();
  const ended: Record<string, unknown> = {};
  const history: (EntryState | null)[] = [null];
  let index = 0;
  const show = () => {
    const entry = history[index];
    stack.arrive(entry?.depth ?? 0, entry?.navId ?? null);
  };
  return {
    stack,
    ended,
    push(name: string) {
      // A push that ends without a value is stored as 'nothing', since `toEqual` treats an
      // undefined property like a missing one and could not tell it from a push still open.
      const entry = stack.open((value) => (ended[name] = value ?? 'nothing'));
      if (entry === null) throw new Error(`The push of ${name} was refused`);
      // Entries ahead of the index are dropped before the new one is added, as a browser does when
      // a page is pushed after a back.
      history.splice(index + 1, history.length, entry);
      index += 1;
      show();
      return entry.navId;
    },
    pop(navId: string, value?: unknown) {
      // The claim only stores the value; the `back` that follows makes the stack arrive one level
      // lower, and that arrival hands the value over.
      if (!stack.claimClose(navId, value)) throw new Error(`The close of ${navId} was refused`);
      this.back();
    },
    back() {
      index -= 1;
      show();
    },
    forward() {
      index += 1;
      show();
    },
    go() {
      // The whole history becomes one bottom entry, so `show` reports depth 0 and whatever was
      // pushed ends in a single arrival.
      history.splice(0, history.length, null);
      index = 0;
      show();
    },
  };
}

describe('NavigationStack', () => {
  it('covers the pushing entry as soon as its push is heard, before the router shows it', () => {
    // A second tap on the same tile in that frame comes from a covered screen and pushes nothing.
    const stack = new NavigationStack();
    const entry = stack.open(() => undefined);
    stack.arrive(entry.depth, entry.navId);
    expect([stack.isTop(null), stack.isTop(entry.navId)]).toEqual([false, true]);
  });

  it('lets a page close once until the history reports it, and only the page on top', () => {
    const d = drive();
    const a = d.push('a');
    const b = d.push('b');
    // With b at depth 2, `a` is live but covered. The refusal leaves no mark on it, so the same
    // claim succeeds once b has gone.
    expect(d.stack.claimClose(a, 'covered')).toBe(false);
    expect(d.stack.claimClose(b, 'first')).toBe(true);
    // A second tap, or a second finger, before the browser's report of the back.
    expect(d.stack.claimClose(b, 'second')).toBe(false);
    d.back();
    expect(d.ended).toEqual({ b: 'first' });
    expect(d.stack.claimClose(a, 'then')).toBe(true);
  });

  it.each([
    {
      name: 'push then pop hands the value to the pusher',
      steps: (d: ReturnType<typeof drive>) => d.pop(d.push('a'), 'done'),
      ended: { a: 'done' },
    },
    {
      name: 'push then the browser back ends the push without a value',
      steps: (d: ReturnType<typeof drive>) => {
        d.push('a');
        d.back();
      },
      ended: { a: 'nothing' },
    },
    {
      name: 'a go ends every push above the new bottom, innermost value kept',
      steps: (d: ReturnType<typeof drive>) => {
        d.push('a');
        const b = d.push('b');
        // The claim is made without its back, so the value 'half' is still waiting when the go
        // arrives at depth 0 and ends both pushes.
        d.stack.claimClose(b, 'half');
        d.go();
      },
      ended: { a: 'nothing', b: 'half' },
    },
    {
      name: 'a pop ends only the page on top',
      steps: (d: ReturnType<typeof drive>) => {
        d.push('a');
        d.pop(d.push('b'), 1);
      },
      ended: { b: 1 },
    },
    {
      name: 'an open heard at depth 0 with no arrival at depth 1 in between ends the push',
      steps: (d: ReturnType<typeof drive>) => {
        // `open` alone leaves the stack's depth at 0 and records the push at depth 1. The arrival
        // at 0 then finds that push above the current depth and ends it.
        d.stack.open((value) => (d.ended.a = value ?? 'nothing'));
        d.stack.arrive(0, null);
      },
      ended: { a: 'nothing' },
    },
    {
      name: 'a push whose entry another entry took the place of at its depth ends',
      steps: (d: ReturnType<typeof drive>) => {
        d.push('a');
        // The back and the next push were never reported; the router shows where it is.
        d.stack.arrive(1, 'n-later');
      },
      ended: { a: 'nothing' },
    },
    {
      name: 'the router showing a move already heard ends nothing twice',
      steps: (d: ReturnType<typeof drive>) => {
        const a = d.push('a');
        // Repeats the arrival that `push` has already reported: `a` is still in its place at depth
        // 1, so its push stays open.
        d.stack.shown(1, a);
        d.back();
        d.stack.shown(0, null);
      },
      ended: { a: 'nothing' },
    },
  ])('$name', ({ steps, ended }) => {
    const d = drive();
    steps(d);
    // The comparison covers the whole record, so it also fails when a push that should still be
    // open has ended.
    expect(d.ended).toEqual(ended);
  });

  it('tells live and top entries apart, and takes an entry back on a forward after a back', () => {
    const d = drive();
    const a = d.push('a');
    const b = d.push('b');
    expect([d.stack.isLive(a), d.stack.isTop(a), d.stack.isTop(b)]).toEqual([true, false, true]);
    expect(d.stack.isTop(null)).toBe(false);
    d.back();
    expect([d.stack.isLive(b), d.stack.isTop(a)]).toEqual([false, true]);
    // The live entries follow the history, not the open pushes: b's push ended at the back, and
    // returning to its entry makes it live again without reopening that push.
    d.forward();
    expect([d.stack.isLive(b), d.stack.isTop(b)]).toEqual([true, true]);
    d.back();
    d.back();
    expect([d.stack.isLive(a), d.stack.isTop(null)]).toEqual([false, true]);
  });

  it('stacks a push from a page without a location like any other', () => {
    const d = drive();
    const page = d.push('page');
    const inner = d.push('inner');
    expect(d.stack.depth).toBe(2);
    d.pop(inner, 'x');
    expect(d.ended).toEqual({ inner: 'x' });
    expect(d.stack.isTop(page)).toBe(true);
  });

  it('holds what waits for a page coming in until it is in, and drops it when the page goes', () => {
    const d = drive();
    const ran: string[] = [];
    d.stack.afterEntrance(() => ran.push('none entering'));
    const a = d.push('a');
    d.stack.afterEntrance(() => ran.push('after a'));
    // Arriving at `a` does not finish its entrance; that takes `entered` with its own id, which is
    // why the call for 'another' below runs nothing.
    expect([d.stack.entering, ran]).toEqual([true, ['none entering']]);
    d.stack.entered('another');
    expect(ran).toHaveLength(1);
    d.stack.entered(a);
    expect([d.stack.entering, ran]).toEqual([false, ['none entering', 'after a']]);

    d.push('b');
    d.stack.afterEntrance(() => ran.push('after b'));
    // The go removes b before it was in, so its entrance is dropped together with the waiting
    // callback, and 'after b' does not run.
    d.go();
    expect([d.stack.entering, ran]).toEqual([false, ['none entering', 'after a']]);
  });

  it('tells its listeners at every arrival', () => {
    const d = drive();
    let heard = 0;
    d.stack.subscribe(() => (heard += 1));
    d.push('a');
    d.back();
    // One arrival for the push and one for the back; `open` by itself notifies no one.
    expect(heard).toBe(2);
  });
});
