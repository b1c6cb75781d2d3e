/** What every bench stack shares: free loopback ports and the build settings that point the app at them. */
import { createServer } from 'node:net';

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

const SERVERS = ['matches', 'account', 'chat', 'carousel', 'alerts'] as const;
export type BenchServer = (typeof SERVERS)[number];

export const url = (port: number) => `http://127.0.0.1:${port}`;

/** Free ports for the five demo servers and the app, and the KL_ settings of a build against them. */
export async function benchPorts(): Promise<{ ports: Record<BenchServer, number>; appPort: number; overrides: Record<string, string> }> {
  const ports = Object.fromEntries(await Promise.all(SERVERS.map(async (n) => [n, await freePort()] as const))) as Record<BenchServer, number>;
  const appPort = await freePort();
  const overrides: Record<string, string> = {
    KL_MATCHES_URL: url(ports.matches),
    KL_ACCOUNT_URL: url(ports.account),
    KL_CHAT_URL: url(ports.chat),
    KL_CAROUSEL_URL: url(ports.carousel),
    KL_ALERTS_URL: url(ports.alerts),
    KL_MATCHES_HOST: `127.0.0.1:${ports.matches}`,
    KL_VERSION_URL: `${url(ports.account)}/version/myapk/android`,
    KL_PACKAGE_URL: `${url(ports.account)}/android/karvolumiant.apk`,
    KL_PLAYER_IMAGES_URL: url(ports.matches),
    KL_CAROUSEL_IMAGE_1: `${url(ports.carousel)}/carousel/images/stock-1.svg`,
    KL_CAROUSEL_IMAGE_2: `${url(ports.carousel)}/carousel/images/stock-2.svg`,
    KL_CAROUSEL_IMAGE_3: `${url(ports.carousel)}/carousel/images/stock-3.svg`,
    KL_APP_PORT: String(appPort),
  };
  return { ports, appPort, overrides };
}
