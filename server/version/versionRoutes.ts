import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { bodyOf, demoControlAllowed, isJsonObject, registerScoped } from '../routeScope/routeScope.ts';

export const VERSION_PATH = '/version/myapk/android';
export const PACKAGE_PATH = '/android/karvolumiant.apk';
/** The version code the demo app is built with: by default there is no update. */
export const DEMO_APP_VERSION = 22;
const PACKAGE_SIZE = 48 * 1024;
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
}

export interface VersionRoutesOptions {
  codeversion?: number;
  forceUpdate?: boolean;
  /** Bytes served as the package; a small deterministic file by default. */
  packageBytes?: Uint8Array;
}

/** A stand-in package: the ZIP signature, then deterministic filler. Not an installable APK. */
export function demoPackageBytes(size = PACKAGE_SIZE): Buffer {
  const bytes = Buffer.alloc(size);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  let x = 0x2545f491;
  for (let i = 4; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

const STATUS = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 200 && v <= 599;

/**
 * The version document and the package download of the in-app update, with
 * loopback controls: a newer or forced version, a failing document, no
 * package (404), no length, an interrupted download.
 */
export function registerVersionRoutes(app: FastifyInstance, options: VersionRoutesOptions = {}): VersionControls {
  const initial: VersionControls = {
    codeversion: options.codeversion ?? DEMO_APP_VERSION,
    forceUpdate: options.forceUpdate ?? false,
    documentStatus: 200,
    packageStatus: 200,
    packageLength: true,
    packageInterrupt: false,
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
      if (controls.packageInterrupt) {
        reply.hijack();
        const raw = reply.raw;
        raw.writeHead(200, { 'Content-Type': APK_MIME, 'Content-Length': String(bytes.length) });
        raw.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => {
          setTimeout(() => raw.destroy(), 20);
        });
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
      for (const [key, value] of Object.entries(body)) {
        switch (key) {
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
