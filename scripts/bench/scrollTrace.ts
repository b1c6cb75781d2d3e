/**
 * A trace of the Football tab's scroll (the bench's `scroll_long_tasks`
 * measurement, on the same slowed page, started the same way: after a sync
 * has landed), summarised: for each main-thread task over 50 ms, what it
 * spent its time on (trace events, and the script's functions from a CPU
 * profile), then the busiest functions of the whole scroll.
 *
 *   npx tsx scripts/bench/scrollTrace.ts [swipes] [out.json]
 *
 * The raw trace is written to `out.json` when given (keep it out of the tree).
 * The build is not minified, so functions keep their names, unless
 * KL_TRACE_MINIFY=1. KL_TRACE_OFF=1 only counts the long tasks the page sees
 * (tracing itself slows the page); KL_TRACE_NOPROF=1 traces without the CPU
 * profile; KL_TRACE_SHOT=file.png takes a screenshot at the end.
 */
import { writeFileSync } from 'node:fs';
import { chromium, type CDPSession } from '@playwright/test';
import { swipeDown } from './benchStack.ts';
import { chromiumPath, newContext, slowPage, startStack, storedSession } from './listBench.ts';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

async function collect(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

function summarise(events: TraceEvent[], profile?: Profile): void {
  const samples = profile ? profileSamples(profile) : [];
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return void console.log('no main thread');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur! > 50_000).sort((a, b) => a.ts - b.ts);
  console.log(`long tasks: ${tasks.length}`);
  const total = new Map<string, number>();
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end);
    // Self time by event name (time not covered by a child).
    const self = new Map<string, number>();
    const sorted = inside.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const stack: TraceEvent[] = [];
    const selfOf = new Map<TraceEvent, number>();
    for (const e of sorted) {
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) selfOf.set(parent, (selfOf.get(parent) ?? parent.dur!) - e.dur!);
      selfOf.set(e, selfOf.get(e) ?? e.dur!);
      stack.push(e);
    }
    for (const [e, t] of selfOf) self.set(e.name, (self.get(e.name) ?? 0) + t);
    const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 6);
    for (const [n, t] of top) total.set(n, (total.get(n) ?? 0) + t);
    const urls = inside.filter((e) => e.name === 'FunctionCall').map((e) => String(e.args?.data?.functionName ?? '')).filter(Boolean);
    const js = new Map<string, number>();
    for (const [at, label, dt] of samples) if (at >= task.ts && at <= end) js.set(label, (js.get(label) ?? 0) + dt);
    const jsTop = [...js].filter(([l]) => !l.startsWith('(')).sort((a, b) => b[1] - a[1]).slice(0, 4);
    console.log(
      `${(task.dur! / 1000).toFixed(0)} ms: ` + top.map(([n, t]) => `${n} ${(t / 1000).toFixed(0)}`).join(', ') + (urls.length ? ` [${[...new Set(urls)].slice(0, 4).join(' ')}]` : '') +
        (jsTop.length ? `\n      js: ${jsTop.map(([l, t]) => `${l} ${t.toFixed(0)}`).join(', ')}` : ''),
    );
  }
  console.log('total self time in long tasks (ms): ' + [...total].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([n, t]) => `${n} ${(t / 1000).toFixed(0)}`).join(', '));
}

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** Samples as [time (trace clock, µs), function, ms]. */
function profileSamples(profile: Profile & { startTime?: number }): [number, string, number][] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  let at = profile.startTime ?? 0;
  return profile.samples.map((id, i) => {
    at += profile.timeDeltas[i];
    const f = byId.get(id)!.callFrame;
    return [at, `${f.functionName || '(anon)'}:${f.lineNumber + 1}`, (profile.timeDeltas[i + 1] ?? 0) / 1000];
  });
}

/** Self time by function, and total time (self and callees) by function, over the whole scroll. */
function summariseProfile(profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const label = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
  };
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    self.set(label(id), (self.get(label(id)) ?? 0) + dt);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const l = label(at);
      if (seen.has(l)) continue;
      seen.add(l);
      total.set(l, (total.get(l) ?? 0) + dt);
    }
  });
  const show = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `  ${v.toFixed(0).padStart(6)} ms  ${k}`).join('\n');
  console.log('self time:\n' + show(self, 30));
  console.log('total time:\n' + show(total, 40));
}

async function main(): Promise<void> {
  const swipes = Number(process.argv[2] ?? 40);
  const out = process.argv[3];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });
  const stack = await startStack(1000, { minify: process.env.KL_TRACE_MINIFY === '1' });
  try {
    const session = await storedSession(stack.env);
    // A fresh context, as the bench's: no crest in the image cache yet.
    for (let round = 0; round < 1; round++) {
      const context = await newContext(browser, session);
      const { page, cdp } = await slowPage(context);
      await page.goto(stack.env.appUrl);
      await page.getByTestId('match-card').first().waitFor({ timeout: 90_000 });
      // As the bench does: the scroll starts once the start-up work is over, straight after a sync has landed.
      const rebuilds = () => page.evaluate(() => performance.getEntriesByName('kl:list-rebuild').length);
      const before = await rebuilds();
      await page.waitForFunction((n) => performance.getEntriesByName('kl:list-rebuild').length > n, before, { timeout: 70_000, polling: 250 });
      await page.waitForTimeout(500);
      const list = await page.getByTestId('day-list').elementHandle();
      if (!list) throw new Error('no list');
      const plain = process.env.KL_TRACE_OFF === '1';
      const from = await page.evaluate(() => performance.now());
      if (!plain) await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,cc,gpu,disabled-by-default-devtools.timeline.frame',
        transferMode: 'ReportEvents',
      });
      const profiling = !plain && process.env.KL_TRACE_NOPROF !== '1';
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
        await cdp.send('Profiler.start');
      }
      for (let i = 0; i < swipes; i++) {
        if (!(await swipeDown(cdp, list))) break;
      }
      if (process.env.KL_TRACE_SHOT) {
        await page.waitForTimeout(4000);
        await page.screenshot({ path: process.env.KL_TRACE_SHOT });
      }
      const long = await page.evaluate(
        (t) => (window as unknown as { __klBench: { longTasks: { start: number; duration: number }[] } }).__klBench.longTasks.filter((x) => x.start >= t && x.duration > 50).map((x) => Math.round(x.duration)),
        from,
      );
      console.log(`long tasks seen by the page: ${long.length} (${long.join(' ')})`);
      if (plain) {
        await context.close();
        continue;
      }
      const profile = profiling ? ((await cdp.send('Profiler.stop')).profile as Profile) : undefined;
      const events = await collect(cdp);
      if (profile) summariseProfile(profile);
      if (out) writeFileSync(out, JSON.stringify({ traceEvents: events }));
      summarise(events, profile);
      await context.close();
    }
  } finally {
    await stack.close();
    await browser.close();
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
