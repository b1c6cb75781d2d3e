import Fastify, { type FastifyInstance } from 'fastify';
import { PACKAGE_PATH, registerVersionRoutes, VERSION_PATH, type VersionControls } from '../../server/version/versionRoutes';
import { buildConfig } from '../config/buildConfig';

/**
 * The demo backend's version document and package, served over real HTTP on
 * a free loopback port, with the app's update addresses pointed at it until
 * `close()`. `reset()` puts the server's controls back as they started.
 */
export async function startDemoVersionServer(): Promise<{ controls: VersionControls; reset(): void; close(): Promise<void> }> {
  const config = buildConfig as { versionUrl: string; packageUrl: string };
  const saved = { versionUrl: config.versionUrl, packageUrl: config.packageUrl };
  const app: FastifyInstance = Fastify();
  const controls = registerVersionRoutes(app);
  const initial = { ...controls };
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  config.versionUrl = base + VERSION_PATH;
  config.packageUrl = base + PACKAGE_PATH;
  return {
    controls,
    reset: () => void Object.assign(controls, initial),
    async close() {
      Object.assign(config, saved);
      await app.close();
    },
  };
}
