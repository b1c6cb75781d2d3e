// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoPackageBytes, PACKAGE_PATH, registerVersionRoutes, VERSION_PATH } from './versionRoutes.ts';

let app: FastifyInstance;

beforeEach(async () => {
  app = Fastify();
  registerVersionRoutes(app);
  await app.ready();
});
afterEach(() => app.close());

const control = (body: unknown, remoteAddress?: string) =>
  app.inject({ method: 'POST', url: '/__demo/version', payload: body as object, remoteAddress });

describe('version document', () => {
  it('offers no update by default', async () => {
    const res = await app.inject({ method: 'GET', url: VERSION_PATH, headers: { 'content-type': 'application/json' } });
    expect(res.json()).toEqual({ codeversion: 22, forceUpdate: false });
  });

  it.each([
    [{ codeversion: 23 }, 200, { codeversion: 23, forceUpdate: false }],
    [{ codeversion: 24, forceUpdate: true }, 200, { codeversion: 24, forceUpdate: true }],
    [{ documentStatus: 503 }, 503, { success: false, error: 'Document de version indisponible' }],
  ])('after %j answers %s %j', async (settings, status, doc) => {
    expect((await control(settings)).statusCode).toBe(200);
    const res = await app.inject({ method: 'GET', url: VERSION_PATH });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(doc);
  });

  it.each([
    [{ codeversion: '23' }],
    [{ forceUpdate: 'yes' }],
    [{ packageStatus: 99 }],
    [{ unknown: 1 }],
  ])('refuses the setting %j and changes nothing', async (settings) => {
    expect((await control(settings)).statusCode).toBe(400);
    expect((await app.inject({ method: 'GET', url: VERSION_PATH })).json()).toEqual({ codeversion: 22, forceUpdate: false });
  });

  it('takes settings from loopback only, and resets', async () => {
    expect((await control({ codeversion: 30 }, '10.1.1.1')).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: VERSION_PATH })).json().codeversion).toBe(22);
    await control({ codeversion: 30, forceUpdate: true });
    await app.inject({ method: 'POST', url: '/__demo/version/reset' });
    expect((await app.inject({ method: 'GET', url: VERSION_PATH })).json()).toEqual({ codeversion: 22, forceUpdate: false });
  });
});

describe('package download', () => {
  it('serves the package with its length', async () => {
    const res = await app.inject({ method: 'GET', url: PACKAGE_PATH });
    const bytes = demoPackageBytes();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe(String(bytes.length));
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(Buffer.compare(res.rawPayload, bytes)).toBe(0);
  });

  it('answers 404 when told there is no package', async () => {
    await control({ packageStatus: 404 });
    expect((await app.inject({ method: 'GET', url: PACKAGE_PATH })).statusCode).toBe(404);
  });

  describe('over a real connection', () => {
    let base: string;
    beforeEach(async () => {
      await app.close();
      app = Fastify();
      registerVersionRoutes(app);
      base = await app.listen({ host: '127.0.0.1', port: 0 });
    });

    it('sends the package without a length when told so', async () => {
      await fetch(`${base}/__demo/version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"packageLength":false}' });
      const res = await fetch(base + PACKAGE_PATH);
      expect(res.headers.get('content-length')).toBeNull();
      expect(Buffer.compare(Buffer.from(await res.arrayBuffer()), demoPackageBytes())).toBe(0);
    });

    it('cuts the download half-way when told so', async () => {
      await fetch(`${base}/__demo/version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"packageInterrupt":true}' });
      const res = await fetch(base + PACKAGE_PATH);
      expect(res.headers.get('content-length')).toBe(String(demoPackageBytes().length));
      await expect(res.arrayBuffer()).rejects.toThrow();
    });
  });
});
