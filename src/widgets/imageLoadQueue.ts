/**
 * The order in which network images are fetched and read from the device.
 *
 * A long list brings new crests into view on every frame while it scrolls,
 * and each one costs main-thread work (the request, reading or writing its
 * copy on the device, the object URL). Started all at once, their answers
 * land together and hold the thread for hundreds of milliseconds. So loads
 * wait here: a few at a time, each started in a task of its own, the newest
 * first (the box that just came into view); a box that leaves the screen
 * before its turn costs nothing. While a list is flung (`hold`), no load
 * starts at all: the rows flying past would only fetch and store crests
 * nobody sees, and those that stay in view load once it settles.
 */

export interface ImageLoadQueueOptions {
  /** Loads under way at once. */
  maxRunning?: number;
  /** Runs `fn` in a later task. */
  later?: (fn: () => void) => void;
  /** The clock and the timer of `hold`. */
  now?: () => number;
  after?: (ms: number, fn: () => void) => void;
}

interface Job {
  run: () => Promise<unknown>;
  state: 'waiting' | 'running' | 'done' | 'cancelled';
}

function nextTask(fn: () => void): void {
  setTimeout(fn, 0);
}

function afterMs(ms: number, fn: () => void): void {
  setTimeout(fn, ms);
}

export class ImageLoadQueue {
  private readonly maxRunning: number;
  private readonly later: (fn: () => void) => void;
  /** Waiting jobs, oldest first; cancelled ones are skipped (and swept) when met. */
  private waiting: Job[] = [];
  private live = 0;
  private running = 0;
  private pumping = false;
  private readonly now: () => number;
  private readonly after: (ms: number, fn: () => void) => void;
  /** No load starts before this time (see `hold`). */
  private heldUntil = 0;
  private holdTimer = false;

  constructor(options: ImageLoadQueueOptions = {}) {
    this.maxRunning = Math.max(1, options.maxRunning ?? 3);
    this.later = options.later ?? nextTask;
    this.now = options.now ?? (() => performance.now());
    this.after = options.after ?? afterMs;
  }

  /** Starts no load for the next `ms` milliseconds (a list is scrolling); loads already started run on. */
  hold(ms: number): void {
    this.heldUntil = Math.max(this.heldUntil, this.now() + ms);
    this.armHold();
  }

  private get held(): boolean {
    return this.now() < this.heldUntil;
  }

  private armHold(): void {
    if (this.holdTimer) return;
    const wait = this.heldUntil - this.now();
    if (wait <= 0) return this.schedule();
    this.holdTimer = true;
    this.after(wait, () => {
      this.holdTimer = false;
      this.armHold();
    });
  }

  /** Loads that wait for their turn. */
  get pending(): number {
    return this.live;
  }

  /**
   * Queues `run`; answers a cancel that drops it while it still waits (a
   * load already started runs to its end: its caller ignores the answer).
   */
  add(run: () => Promise<unknown>): () => void {
    const job: Job = { run, state: 'waiting' };
    this.waiting.push(job);
    this.live++;
    this.schedule();
    return () => {
      if (job.state !== 'waiting') return;
      job.state = 'cancelled';
      this.live--;
      // Many boxes scroll away unseen: sweep now and then so the list stays small.
      if (this.waiting.length > 64 && this.live < this.waiting.length / 2) this.waiting = this.waiting.filter((j) => j.state === 'waiting');
    };
  }

  private schedule(): void {
    if (this.pumping || this.live === 0 || this.running >= this.maxRunning || this.held) return;
    this.pumping = true;
    this.later(() => this.pump());
  }

  /** Starts one load (the newest), then leaves the rest to later tasks. */
  private pump(): void {
    this.pumping = false;
    if (this.running >= this.maxRunning) return;
    if (this.held) return this.armHold();
    let job: Job | undefined;
    while ((job = this.waiting.pop()) && job.state !== 'waiting');
    if (!job) return;
    job.state = 'running';
    this.live--;
    this.running++;
    const finish = () => {
      job.state = 'done';
      this.running--;
      this.schedule();
    };
    let started: Promise<unknown>;
    try {
      started = job.run();
    } catch {
      started = Promise.resolve();
    }
    started.then(finish, finish);
    this.schedule();
  }
}

let shared: ImageLoadQueue | null = null;

/** The app's image load queue. */
export function imageLoadQueue(): ImageLoadQueue {
  shared ??= new ImageLoadQueue();
  return shared;
}
