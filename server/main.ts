/**
 * The demo backend: every server the app talks to, each on the loopback port
 * of its address in config/demo.env (or a KL_ variable). Run it with
 * `tsx server/main.ts`; tests and the end-to-end runner start it in-process
 * with startDemoBackend. A port of 0 picks a free port, and the addresses
 * handed back (and used in the data, e.g. for crests) are the bound ones.
 */
import { realpathSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { createAccountServer } from './accountServer.ts';
import { createAlertsServer } from './alertsServer.ts';
import { createCarouselServer } from './carouselServer.ts';
import { createChatServer } from './chatServer.ts';
import { SERVER_NAMES, createDemoContext, portOf, type ContextOptions, type DemoContext, type ServerName, type ServerUrls } from './context.ts';
import { createMatchesServer } from './matchesServer.ts';

const FACTORIES: Readonly<Record<ServerName, (ctx: DemoContext) => FastifyInstance>> = {
  matches: createMatchesServer,
  account: createAccountServer,
  chat: createChatServer,
  carousel: createCarouselServer,
  alerts: createAlertsServer,
};

export interface DemoBackend {
  /** Base addresses of the running servers. */
  urls: ServerUrls;
  context: DemoContext;
  close(): Promise<void>;
}

export async function startDemoBackend(settingsOverride: Record<string, string> = {}, options: ContextOptions = {}): Promise<DemoBackend> {
  const ctx = createDemoContext(settingsOverride, options);
  const started: FastifyInstance[] = [];
  try {
    for (const name of SERVER_NAMES) {
      const app = FACTORIES[name](ctx);
      const configured = new URL(ctx.settings.urls[name]);
      await app.listen({ host: '127.0.0.1', port: portOf(configured.href) });
      started.push(app);
      const { port } = app.server.address() as AddressInfo;
      configured.port = String(port);
      ctx.urls[name] = configured.href.replace(/\/+$/, '');
    }
  } catch (error) {
    await Promise.allSettled(started.map((app) => app.close()));
    throw error;
  }
  let closing: Promise<void> | null = null;
  return {
    urls: { ...ctx.urls },
    context: ctx,
    close: () => (closing ??= Promise.allSettled(started.map((app) => app.close())).then(() => undefined)),
  };
}

function isEntryPoint(): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return pathToFileURL(realpathSync(script)).href === import.meta.url;
  } catch {
    return false;
  }
}

async function run(): Promise<void> {
  const backend = await startDemoBackend();
  const { settings } = backend.context;
  console.log(`KarvoLumiant demo backend (seed ${settings.seed}, ${settings.matchesPerDay} matches a day, encryption ${settings.encrypt ? 'on' : 'off'})`);
  for (const name of SERVER_NAMES) console.log(`${name.padEnd(9)}${backend.urls[name]}`);
  const stop = (signal: string) => {
    console.log(`${signal}: stopping`);
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

if (isEntryPoint()) {
  run().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
