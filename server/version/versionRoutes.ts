import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { bodyOf, demoControlAllowed, isJsonObject, registerScoped } from '../routeScope/routeScope.ts';
import { demoPackageBytes } from './demoPackage.ts';

export { demoPackageBytes };

export const VERSION_PATH = '/version/myapk/android';
export const PACKAGE_PATH = '/android/karvolumiant.apk';
/** The version code the demo app is built with: by default there is no update. */
export const DEMO_APP_VERSION = 22;
/** The package goes out in pieces of this size when it is paced or cut. */
const PACKAGE_CHUNK = 16 * 1024;
const MAX_PACE_MS = 2000;
const APK_MIME = 'application/vnd.android.package-archive';

/** What the version server answers; changed through POST /__demo/version. */
export interface VersionControls {
  codeversion: number;
  forceUpdate: boolean;
  /** Status of the version document (200: the document). */
  documentStatus: number;
  /** Status of the package download (200: the package, 404: none). */
  packageStatus: number;
  /** Send Content-Length with the package (false: chunked, no length). */
  packageLength: boolean;
  /** Cut the connection half-way through the package. */
  packageInterrupt: boolean;
  /** Milliseconds between two 16 KiB pieces of the package (0: all at once). */
  packagePace: number;
}

/** What `offer` sets: the demo app is version 22, so 23 is an update. */
export const OFFERS = {
  none: { codeversion: DEMO_APP_VERSION, forceUpdate: false },
  optional: { codeversion: DEMO_APP_VERSION + 1, forceUpdate: false },
  mandatory: { codeversion: DEMO_APP_VERSION + 1, forceUpdate: true },
} as const;

export interface VersionRoutesOptions {
  codeversion?: number;
  forceUpdate?: boolean;
  /** Bytes served as the package; the demo archive of `demoPackage.ts` by default. */
  packageBytes?: Uint8Array;
}

const STATUS = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 200 && v <= 599;

/**
 * The version document and the package download of the in-app update, with
 * loopback controls: a newer or forced version, a failing document, no
 * package (404), no length, a slow or an interrupted download.
 */
export function registerVersionRoutes(app: FastifyInstance, options: VersionRoutesOptions = {}): VersionControls {
  const initial: VersionControls = {
    codeversion: options.codeversion ?? DEMO_APP_VERSION,
    forceUpdate: options.forceUpdate ?? false,
    documentStatus: 200,
    packageStatus: 200,
    packageLength: true,
    packageInterrupt: false,
    packagePace: 0,
  };
  const controls: VersionControls = { ...initial };
  const bytes = Buffer.from(options.packageBytes ?? demoPackageBytes());

  registerScoped(app, (scope) => {
    scope.get(VERSION_PATH, async (_request, reply) => {
      if (controls.documentStatus !== 200) {
        return reply.code(controls.documentStatus).send({ success: false, error: 'Document de version indisponible' });
      }
      return { codeversion: controls.codeversion, forceUpdate: controls.forceUpdate };
    });

    scope.get(PACKAGE_PATH, async (_request, reply) => {
      if (controls.packageStatus !== 200) {
        return reply.code(controls.packageStatus).type('text/plain; charset=utf-8').send('Not Found');
      }
      if (controls.packageInterrupt || controls.packagePace > 0) {
        // Written by hand, piece by piece: paced, and cut half-way when asked.
        reply.hijack();
        const raw = reply.raw;
        const end = controls.packageInterrupt ? Math.floor(bytes.length / 2) : bytes.length;
        const pace = controls.packagePace;
        const cut = controls.packageInterrupt;
        // One connection per hand-written download: a kept-alive one would hold up the server's close.
        const headers: Record<string, string> = { 'Content-Type': APK_MIME, Connection: 'close' };
        if (controls.packageLength || cut) headers['Content-Length'] = String(bytes.length);
        // The headers set so far (CORS among them) are not written by a hijacked reply.
        const set: Record<string, string> = {};
        for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) set[name] = String(value);
        raw.writeHead(200, { ...set, ...headers });
        let at = 0;
        const next = () => {
          if (raw.destroyed) return;
          if (at >= end) {
            if (cut) setTimeout(() => raw.destroy(), 20);
            else raw.end();
            return;
          }
          const piece = bytes.subarray(at, Math.min(at + PACKAGE_CHUNK, end));
          at += piece.length;
          raw.write(piece, () => {
            if (pace > 0) setTimeout(next, pace);
            else next();
          });
        };
        next();
        return reply;
      }
      reply.type(APK_MIME);
      if (controls.packageLength) return reply.header('Content-Length', String(bytes.length)).send(bytes);
      // A stream is sent chunked, without a length.
      const chunks: Buffer[] = [];
      for (let at = 0; at < bytes.length; at += 8192) chunks.push(bytes.subarray(at, at + 8192));
      return reply.send(Readable.from(chunks));
    });

    scope.get('/__demo/version', async (request, reply) => {
      if (!demoControlAllowed(request, reply)) return reply;
      return { success: true, controls };
    });

    scope.post('/__demo/version', async (request, reply) => {
      if (!demoControlAllowed(request, reply)) return reply;
      const body = bodyOf(request);
      if (!isJsonObject(request.body)) return reply.code(400).send({ success: false, error: 'Objet JSON attendu' });
      const next = { ...controls };
      // `offer` comes first, so a codeversion given beside it wins.
      if ('offer' in body) {
        const offer = body.offer;
        if (typeof offer !== 'string' || !Object.hasOwn(OFFERS, offer)) {
          return reply.code(400).send({ success: false, error: `offer: ${Object.keys(OFFERS).join(', ')} attendu` });
        }
        Object.assign(next, OFFERS[offer as keyof typeof OFFERS]);
      }
      for (const [key, value] of Object.entries(body)) {
        switch (key) {
          case 'offer':
            break;
          case 'codeversion':
            if (typeof value !== 'number' || !Number.isInteger(value)) return reply.code(400).send({ success: false, error: 'codeversion: entier attendu' });
            next.codeversion = value;
            break;
          case 'forceUpdate':
          case 'packageLength':
          case 'packageInterrupt':
            if (typeof value !== 'boolean') return reply.code(400).send({ success: false, error: `${key}: booléen attendu` });
            next[key] = value;
            break;
          case 'packagePace':
            if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_PACE_MS) {
              return reply.code(400).send({ success: false, error: `packagePace: entier de 0 à ${MAX_PACE_MS} attendu` });
            }
            next.packagePace = value;
            break;
          case 'documentStatus':
          case 'packageStatus':
            if (!STATUS(value)) return reply.code(400).send({ success: false, error: `${key}: statut HTTP attendu` });
            next[key] = value as number;
            break;
          default:
            return reply.code(400).send({ success: false, error: `Réglage inconnu : ${key}` });
        }
      }
      Object.assign(controls, next);
      return { success: true, controls };
    });

    scope.post('/__demo/version/reset', async (request, reply) => {
      if (!demoControlAllowed(request, reply)) return reply;
      Object.assign(controls, initial);
      return { success: true, controls };
    });
  });

  return controls;
}
