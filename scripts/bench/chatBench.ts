/**
 * The support chat's figures, measured in Chromium on a phone-sized page
 * (412 × 915) with the CPU slowed down four times:
 *
 *   chat_burst_max_task_ms  the longest main-thread task while 400 answers of the support side arrive over
 *                           the socket (pushed through the demo backend's control, a few at a time), from the
 *                           first push to the 400th answer in the list: the largest gap of a message-channel
 *                           heartbeat on the page, or a long task the browser reports
 *   chat_keystroke_ms       a key typed in the message field with 1,000 messages in the conversation → the
 *                           next frame: from the input event's time stamp to the frame after it; median of
 *                           the keystrokes
 *   chat_open_1000_ms       opening the chat on a stored conversation of 1,000 messages → its last message
 *                           painted in view; median of several openings
 *
 * The chat is opened from the Menu tab's tile. The stack (demo backend, build, preview) is the list bench's.
 * KL_BENCH_DEBUG=1 prints each keystroke and opening; KL_BENCH_PROFILE=1 (an unminified build) prints
 * the heaviest functions of the burst and of the keystrokes.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { median, runAlone } from './benchStack.ts';
import { chromiumPath, newContext, slowPage, startStack, storedSession } from './listBench.ts';

const BURST = 400;
const CONVERSATION = 1000;
const OPENINGS = 3;
/** Pushes in flight at once: the answers arrive spread over a few seconds, as from a busy agent. */
const PUSHES_IN_FLIGHT = 4;
const KEYS = 'Bonjour équipe';

type Probe = { gaps: [number, number][]; longTasks: [number, number][]; stop: boolean };

/** A heartbeat: each message posts the next; a gap between two is a task (or frame) that held the thread. */
const HEARTBEAT = `(() => {
  const probe = { gaps: [], longTasks: [], stop: false };
  window.__klChatBeat = probe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
  } catch {}
  const channel = new MessageChannel();
  let last = performance.now();
  channel.port1.onmessage = () => {
    const now = performance.now();
    if (now - last > 4) probe.gaps.push([last, now - last]);
    last = now;
    if (!probe.stop) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
})();`;

/** Pairs each input event with the frame that follows it. */
const KEY_PROBE = `(() => {
  const probe = { times: [] };
  window.__klChatKeys = probe;
  document.addEventListener('input', (e) => {
    const at = e.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => probe.times.push(performance.now() - at);
      channel.port2.postMessage(0);
    });
  }, true);
})();`;

/** Watches for the message `id` to be painted in view (`window.__klChatOpen.painted`). */
const openProbe = (id: string) => `(() => {
  const probe = { painted: null };
  window.__klChatOpen = probe;
  const selector = '[data-testid="chat-message"][data-message-id=' + JSON.stringify(${JSON.stringify(id)}) + ']';
  const observer = new MutationObserver(() => {
    if (probe.painted !== null) return;
    const row = document.querySelector(selector);
    if (!row) return;
    const box = row.getBoundingClientRect();
    if (box.bottom <= 0 || box.top >= window.innerHeight || box.height === 0) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { probe.painted = performance.now(); };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
})();`;

/** Opens the chat from the Menu tab's tile; answers the time stamp of the tap on the tile. */
async function openChat(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'Menu' }).click();
  const tile = page.getByText('Chat Support', { exact: true });
  await tile.waitFor({ timeout: 30_000 });
  await page.evaluate(() => {
    const w = window as unknown as { __klChatTap?: number };
    w.__klChatTap = undefined;
    document.addEventListener('click', (e) => (w.__klChatTap = e.timeStamp), { capture: true, once: true });
  });
  await tile.click();
  await page.getByTestId('chat-screen').waitFor({ timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __klChatTap: number }).__klChatTap);
}

/** Pushes `count` answers of the support side; answers the id of the last one. */
async function pushAnswers(chatUrl: string, sessionId: string, from: number, count: number): Promise<string> {
  let next = from;
  let lastId = '';
  const words = ['Réponse', 'Ответ', 'Answer'];
  const worker = async () => {
    while (next < from + count) {
      const i = next++;
      const res = await fetch(`${chatUrl}/__demo/chat/admin-message`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ session_id: sessionId, content: `${words[i % 3]} n° ${i + 1} : les cotes de Bayern München – Ñublense sont à jour.` }),
      });
      const body = (await res.json()) as { message?: { id?: string } };
      if (i === from + count - 1) lastId = String(body.message?.id ?? '');
    }
  };
  await Promise.all(Array.from({ length: PUSHES_IN_FLIGHT }, worker));
  return lastId;
}

/** A CPU profile of the page (KL_BENCH_PROFILE): answers the function that stops it and prints the heaviest functions. */
async function startProfile(cdp: CDPSession): Promise<() => Promise<void>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }[]; samples: number[]; timeDeltas: number[] };
    };
    const self = new Map<string, number>();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    profile.samples.forEach((id, i) => {
      const n = byId.get(id);
      if (!n) return;
      const f = n.callFrame;
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.error(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
  };
}

const rowCount = (page: Page) => page.evaluate(() => Number(document.querySelector('[data-testid="chat-messages"]')?.getAttribute('data-row-count') ?? 0));

export async function runChatBench(): Promise<Record<string, number>> {
  const results: Record<string, number> = { chat_keystroke_ms: Number.NaN, chat_burst_max_task_ms: Number.NaN, chat_open_1000_ms: Number.NaN };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });
  try {
    const stack = await startStack(1000, process.env.KL_BENCH_PROFILE ? { minify: false } : {});
    try {
      // The stack's build settings are in this process's environment while it runs.
      const chatUrl = process.env.KL_CHAT_URL ?? '';
      const context = await newContext(browser, await storedSession(stack.env));
      const { page, cdp } = await slowPage(context);
      await page.goto(stack.env.appUrl);
      await page.getByTestId('main-screen').waitFor({ timeout: 90_000 });
      // Past the start-up work (first sync, carousel, code fetched ahead).
      await page.waitForTimeout(8_000);
      await openChat(page);

      // A new conversation from the prefilled form; its id comes with the server's answer.
      const form = page.getByTestId('chat-start-form');
      await page.waitForFunction(() => (document.querySelector('[data-testid="chat-start-form"] input') as HTMLInputElement | null)?.value !== '', undefined, { timeout: 30_000 });
      const started = page.waitForResponse((r) => r.url().endsWith('/api/start-session'), { timeout: 30_000 });
      await form.getByRole('button', { name: 'Commencer la discussion' }).click();
      const sessionId = String(((await (await started).json()) as { session_id?: string }).session_id ?? '');
      const tip = page.getByRole('button', { name: 'J\'ai compris !' });
      await tip.waitFor({ timeout: 30_000 });
      await tip.click();
      await page.waitForTimeout(2_000);
      const base = await rowCount(page);

      // 400 answers arriving over the socket.
      await page.evaluate(HEARTBEAT);
      const from = await page.evaluate(() => performance.now());
      const burstProfile = process.env.KL_BENCH_PROFILE ? await startProfile(cdp) : null;
      await pushAnswers(chatUrl, sessionId, 0, BURST);
      await page.waitForFunction((n) => Number(document.querySelector('[data-testid="chat-messages"]')?.getAttribute('data-row-count') ?? 0) >= n, base + BURST, {
        timeout: 120_000,
        polling: 200,
      });
      results.chat_burst_max_task_ms = await page.evaluate((start) => {
        const probe = (window as unknown as { __klChatBeat: Probe }).__klChatBeat;
        probe.stop = true;
        const end = performance.now();
        let max = 0;
        for (const [at, gap] of probe.gaps) if (at + gap >= start && at <= end) max = Math.max(max, gap);
        for (const [at, d] of probe.longTasks) if (at + d >= start && at <= end) max = Math.max(max, d);
        return Math.round(max);
      }, from);
      if (burstProfile) await burstProfile();
      if (process.env.KL_BENCH_DEBUG) {
        const worst = await page.evaluate((start) => {
          const probe = (window as unknown as { __klChatBeat: Probe }).__klChatBeat;
          const fetches = performance.getEntriesByType('resource').filter((e) => e.name.includes('get-messages') && e.startTime >= start).map((e) => Math.round((e as PerformanceResourceTiming).responseEnd - start));
          const gaps = [...probe.gaps].filter(([at]) => at >= start).sort((a, b) => b[1] - a[1]).slice(0, 5).map(([at, gap]) => `${Math.round(at - start)}+${Math.round(gap)}`);
          return { gaps, fetches, end: Math.round(performance.now() - start) };
        }, from);
        console.error('chat burst worst gaps (ms after start + length)', JSON.stringify(worst));
      }
      if (process.env.KL_BENCH_DEBUG) console.error('chat burst max task', results.chat_burst_max_task_ms);

      // The rest of the 1,000 (not measured), then keystrokes.
      const lastId = await pushAnswers(chatUrl, sessionId, BURST, CONVERSATION - BURST);
      await page.waitForFunction((n) => Number(document.querySelector('[data-testid="chat-messages"]')?.getAttribute('data-row-count') ?? 0) >= n, base + CONVERSATION, {
        timeout: 120_000,
        polling: 200,
      });
      await page.waitForTimeout(3_000);
      await page.evaluate(KEY_PROBE);
      const field = page.getByTestId('chat-input');
      await field.focus();
      const profiling = process.env.KL_BENCH_PROFILE ? await startProfile(cdp) : null;
      for (const key of KEYS) {
        await page.keyboard.type(key);
        await page.waitForTimeout(150);
      }
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Backspace');
        await page.waitForTimeout(150);
      }
      if (profiling) await profiling();
      const times = await page.evaluate(() => (window as unknown as { __klChatKeys: { times: number[] } }).__klChatKeys.times);
      results.chat_keystroke_ms = Math.round(median(times) * 10) / 10;
      if (process.env.KL_BENCH_DEBUG) console.error('chat keystrokes', times.map((t) => Math.round(t)).join(' '));
      // A blank field leaves no draft to offer on the next opening.
      await field.fill('');
      await page.waitForTimeout(1_000);

      // Opening the stored conversation again, from the main screen.
      const openings: number[] = [];
      for (let i = 0; i < OPENINGS; i++) {
        await page.getByRole('button', { name: 'Retour' }).first().click();
        await page.getByTestId('chat-screen').waitFor({ state: 'detached', timeout: 30_000 });
        await page.waitForTimeout(3_000);
        await page.evaluate(openProbe(lastId));
        const at = await openChat(page);
        await page.waitForFunction(() => (window as unknown as { __klChatOpen: { painted: number | null } }).__klChatOpen.painted !== null, undefined, {
          timeout: 60_000,
          polling: 100,
        });
        const painted = await page.evaluate(() => (window as unknown as { __klChatOpen: { painted: number } }).__klChatOpen.painted);
        openings.push(painted - at);
      }
      results.chat_open_1000_ms = Math.round(median(openings));
      if (process.env.KL_BENCH_DEBUG) console.error('chat openings', openings.map((t) => Math.round(t)).join(' '));
      await context.close();
    } finally {
      await stack.close();
    }
  } finally {
    await browser.close().catch(() => undefined);
  }
  return results;
}

// Run alone: `npx tsx scripts/bench/chatBench.ts`.
runAlone(import.meta.url, runChatBench);
