/*
 * Drives the image queue by hand to pin down its order, its limit, its cancels and its hold.
 * Scheduling is injected: the queue hands its tasks to an array, and nothing starts until a case
 * runs them. Loads are promises that the cases settle themselves, so a place stays taken for as
 * long as a case needs. The last case replaces the clock and the timers as well.
 */
import { describe, expect, it } from 'vitest';
import { ImageLoadQueue } from './imageLoadQueue';

/** A queue whose "later" tasks run only when the test says so. */
function manual(maxRunning: number) {
  const tasks: (() => void)[] = [];
  const queue = new ImageLoadQueue({ maxRunning, later: (fn) => tasks.push(fn) });
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const load = (name: string) =>
    queue.add(
      () =>
        new Promise<void>((resolve) => {
          started.push(name);
          // Keeps the resolver so that a case decides when this load ends and gives up its place.
          finish.set(name, resolve);
        }),
    );
  /** Runs the tasks queued so far, and the microtasks after each. */
  const tick = async () => {
    // `splice(0)` empties the array first, so a task queued while these run waits for the next
    // tick. That is how one tick can show a single start.
    for (const fn of tasks.splice(0)) {
      fn();
      await Promise.resolve();
    }
    await Promise.resolve();
  };
  /** Lets settled loads report, then runs tasks until none is left. */
  const drain = async () => {
    // The bound keeps a queue that reschedules itself for ever from hanging the run.
    for (let i = 0; i < 50; i++) {
      // A timer turn lets the pending promise callbacks finish, so a load that has just settled
      // can queue its follow-up task before the array is checked.
      await new Promise((r) => setTimeout(r, 0));
      if (tasks.length === 0) return;
      await tick();
    }
  };
  return { queue, started, finish, load, tick, drain };
}

describe('ImageLoadQueue', () => {
  it('starts one load per task, newest first, never more than the limit at once', async () => {
    const q = manual(2);
    for (const name of ['a', 'b', 'c', 'd']) q.load(name);
    await q.tick();
    expect(q.started).toEqual(['d']);
    await q.drain();
    expect(q.started).toEqual(['d', 'c']);
    // `pending` counts waiting loads, not running ones: d and c hold the two places, a and b wait.
    expect(q.queue.pending).toBe(2);
    q.finish.get('d')!();
    await q.drain();
    expect(q.started).toEqual(['d', 'c', 'b']);
    q.finish.get('c')!();
    q.finish.get('b')!();
    await q.drain();
    expect(q.started).toEqual(['d', 'c', 'b', 'a']);
    expect(q.queue.pending).toBe(0);
  });

  it('a load cancelled while it waits never starts; a cancel after the start changes nothing', async () => {
    const q = manual(1);
    const cancelA = q.load('a');
    const cancelB = q.load('b');
    q.load('c');
    await q.drain();
    expect(q.started).toEqual(['c']);
    cancelB();
    // A second cancel must not be counted again: of a and b, a is still waiting, so `pending`
    // stays 1.
    cancelB();
    expect(q.queue.pending).toBe(1);
    q.finish.get('c')!();
    await q.drain();
    expect(q.started).toEqual(['c', 'a']);
    cancelA();
    q.finish.get('a')!();
    await q.drain();
    expect(q.started).toEqual(['c', 'a']);
    expect(q.queue.pending).toBe(0);
  });

  it('a load that throws or rejects frees its place', async () => {
    const tasks: (() => void)[] = [];
    const queue = new ImageLoadQueue({ maxRunning: 1, later: (fn) => tasks.push(fn) });
    const ran: string[] = [];
    // Added first, so it runs last. With a single place, it is reached only if both failing loads
    // give theirs back.
    queue.add(() => {
      ran.push('late');
      return Promise.resolve();
    });
    queue.add(() => {
      ran.push('rejects');
      return Promise.reject(new Error('no'));
    });
    queue.add(() => {
      ran.push('throws');
      throw new Error('no');
    });
    for (let i = 0; i < 20 && tasks.length > 0; i++) {
      tasks.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(ran).toEqual(['throws', 'rejects', 'late']);
  });

  it('many boxes scrolled away unseen leave nothing behind', async () => {
    const q = manual(1);
    q.load('first');
    await q.drain();
    // The one place is taken by `first`, so all 500 are still waiting when they are cancelled.
    const cancels = Array.from({ length: 500 }, (_, i) => q.load(`gone-${i}`));
    for (const cancel of cancels) cancel();
    q.load('last');
    expect(q.queue.pending).toBe(1);
    q.finish.get('first')!();
    await q.drain();
    expect(q.started).toEqual(['first', 'last']);
  });

  it('while held (a list is flung) no load starts; the newest starts once the list has been still for the hold', async () => {
    const tasks: (() => void)[] = [];
    const timers: { at: number; fn: () => void }[] = [];
    let now = 0;
    const queue = new ImageLoadQueue({ maxRunning: 2, later: (fn) => tasks.push(fn), now: () => now, after: (ms, fn) => void timers.push({ at: now + ms, fn }) });
    const started: string[] = [];
    // These promises never settle, so with two places both loads can start without either having
    // to finish.
    const load = (name: string) => queue.add(() => (started.push(name), new Promise<void>(() => {})));
    const run = async (until: number) => {
      for (;;) {
        for (let i = 0; i < 10 && tasks.length > 0; i++) {
          for (const fn of tasks.splice(0)) fn();
          await Promise.resolve();
        }
        // Picks the earliest timer due by `until`; the clock then jumps to its time, so the queue
        // sees the moment it asked for.
        const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers.splice(timers.indexOf(due), 1);
        now = due.at;
        due.fn();
      }
      now = until;
    };
    queue.hold(250);
    const cancelGone = load('flown-past');
    load('a');
    await run(100);
    // The second hold, made at 100, moves the end from 250 to 100 + 250 = 350. Nothing has started
    // at 349, and both loads start at 350, the newer one first.
    queue.hold(250);
    cancelGone();
    load('b');
    await run(349);
    expect(started).toEqual([]);
    await run(350);
    expect(started).toEqual(['b', 'a']);
    // A hold never stops what has started.
    queue.hold(250);
    expect(queue.pending).toBe(0);
  });
});
