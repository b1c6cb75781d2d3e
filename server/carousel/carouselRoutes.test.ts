// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/env.ts';
import { CAROUSEL_PATH, COMMUNITY_PATH, DEMO_COMMUNITY, IMAGE_PATH, registerCarouselRoutes } from './carouselRoutes.ts';

/**
 * The refusal cases below are built from this value. The wrong-case one needs a token with at
 * least one lower-case letter; without it, upper-casing changes nothing and the request would be
 * accepted.
 */
const TOKEN = loadSettings().KL_CAROUSEL_TOKEN;
let app: FastifyInstance;

// The control settings live in the object that registerCarouselRoutes creates, so a new app for
// each test keeps one test's settings out of the next.
beforeEach(async () => {
  app = Fastify();
  registerCarouselRoutes(app, { token: TOKEN });
  await app.ready();
});
afterEach(() => app.close());

/**
 * The host header matters here: without a publicUrl option the picture addresses are built from
 * it, and the slides test expects exactly this host and port.
 */
const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8704' } });
const control = (body: unknown, remoteAddress?: string) =>
  app.inject({ method: 'POST', url: '/__demo/carousel', payload: body as object, remoteAddress });
/**
 * Works only while the carousel answers with data; in the error mode there is no data field and
 * this throws.
 */
const slides = async () => (await get(`${CAROUSEL_PATH}?token=${TOKEN}`)).json().data.images as Record<string, unknown>[];

// Every redirect_type a tap on a slide acts on, and the two that do nothing.
const TARGET_KINDS = [
  'football', 'pronostics', 'game_pro', 'favoris', 'classement', 'standings', 'menu', 'settings',
  'profile', 'direct', 'transactions', 'transaction', 'code_promo', 'bonus_code', 'url', 'none',
];

describe('the token', () => {
  it.each([
    ['no token', ''],
    ['a wrong token', `?token=${TOKEN.slice(0, -1)}${TOKEN.endsWith('0') ? '1' : '0'}`],
    ['the token in the wrong case', `?token=${TOKEN.toUpperCase()}`],
    ['the token twice', `?token=${TOKEN}&token=${TOKEN}`],
    ['a longer token', `?token=${TOKEN}0`],
  ])('refuses %s on both routes', async (_name, query) => {
    // The wrong token differs in its last character alone and keeps its length. The doubled one
    // reaches the server as an array, not a string, and is refused for its type although both
    // values are right.
    for (const path of [CAROUSEL_PATH, COMMUNITY_PATH]) {
      const res = await get(path + query);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ success: false, error: 'Token invalide' });
    }
  });

  // Here the given and the expected token are both empty and therefore equal, so only the explicit
  // check for an empty expected token can refuse the request.
  it('refuses everything when the server has no token configured', async () => {
    const open = Fastify();
    registerCarouselRoutes(open, { token: '' });
    await open.ready();
    expect((await open.inject({ method: 'GET', url: `${CAROUSEL_PATH}?token=` })).statusCode).toBe(401);
    await open.close();
  });
});

describe('slides', () => {
  it('answers one slide per target kind, each with texts in three languages and a picture on this server', async () => {
    const res = await get(`${CAROUSEL_PATH}?token=${TOKEN}`);
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toBe(true);
    const list = await slides();
    // Sorting both sides ignores the slides' order but still catches a missing, unknown or
    // repeated kind, since the lists must match entry by entry.
    expect(list.map((s) => String(s.redirect_type)).sort()).toEqual([...TARGET_KINDS].sort());
    for (const slide of list) {
      for (const key of ['title_fr', 'title_en', 'title_ru', 'subtitle_fr', 'subtitle_en', 'subtitle_ru']) {
        // The second argument of expect names the slide and field in the failure message;
        // otherwise the output would only say that false is not true.
        expect(typeof slide[key] === 'string' && slide[key] !== '', `${String(slide.redirect_type)} ${key}`).toBe(true);
      }
      expect(String(slide.url)).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:8704${IMAGE_PATH}/[a-z0-9-]+\\.svg$`));
    }
    // Slides without an address must carry null, not lack the field: an undefined value would pass
    // this filter and break the next expectation.
    const withAddress = list.filter((s) => s.redirect_url !== null);
    expect(withAddress.map((s) => s.redirect_type)).toEqual(['url']);
    expect(String(withAddress[0].redirect_url)).toMatch(/^https:\/\//);
  });

  it('serves every slide’s picture as an SVG image, the same bytes each time', async () => {
    for (const slide of await slides()) {
      const path = new URL(String(slide.url)).pathname;
      const first = await get(path);
      expect(first.statusCode).toBe(200);
      expect(first.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(first.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="1200" height="520"/);
      // The pattern is not tied to the start of an attribute: "on" followed by letters and an
      // equals sign fails it even inside a longer word.
      expect(first.body).not.toMatch(/<script|on\w+=/i);
      expect((await get(path)).body).toBe(first.body);
    }
    // The stock pictures belong to no slide, so the loop above does not reach them. The two names
    // after it are not among the known pictures, which are looked up in a map and not read from
    // disk.
    expect((await get(`${IMAGE_PATH}/stock-1.svg`)).statusCode).toBe(200);
    expect((await get(`${IMAGE_PATH}/../carouselRoutes.ts`)).statusCode).toBe(404);
    expect((await get(`${IMAGE_PATH}/nothing.svg`)).statusCode).toBe(404);
  });

  it('writes the configured public address into the picture addresses', async () => {
    const other = Fastify();
    // The configured address ends in a slash on purpose: the expected result has a single slash
    // before "carousel", so the trailing one has to be removed.
    registerCarouselRoutes(other, { token: TOKEN, publicUrl: () => 'http://10.0.2.2:8704/' });
    await other.ready();
    const list = (await other.inject({ method: 'GET', url: `${CAROUSEL_PATH}?token=${TOKEN}` })).json().data.images;
    expect(list[0].url).toMatch(/^http:\/\/10\.0\.2\.2:8704\/carousel\/images\//);
    await other.close();
  });
});

describe('community links', () => {
  it('answers the three addresses', async () => {
    // The extra _t value shows that other query fields do not disturb the token check.
    const res = await get(`${COMMUNITY_PATH}?token=${TOKEN}&_t=123`);
    expect(res.json()).toEqual({ success: true, data: DEMO_COMMUNITY });
  });
});

describe('controls', () => {
  it.each([
    [{ reply: 'empty' }, 200, { success: true, data: { images: [] } }],
    [{ reply: 'error' }, 503, { success: false, error: 'Carrousel indisponible' }],
    [{ reply: 'malformed' }, 200, { success: true, data: { images: 'indisponible' } }],
    [
      { slides: [{ url: 'javascript:alert(1)', redirect_type: 'url', redirect_url: 'javascript:alert(1)' }] },
      200,
      { success: true, data: { images: [{ url: 'javascript:alert(1)', redirect_type: 'url', redirect_url: 'javascript:alert(1)' }] } },
    ],
  ])('after %j the carousel answers %s %j', async (settings, status, body) => {
    // The setting itself is answered with 200 even when it makes the carousel fail; its effect
    // shows in the next GET. In the last row the slide comes back unchanged, with its url not
    // rewritten to this server.
    expect((await control(settings)).statusCode).toBe(200);
    const res = await get(`${CAROUSEL_PATH}?token=${TOKEN}`);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });

  it('changes the community links and puts everything back on reset', async () => {
    // Two of the three links are given, and the third must keep its demo value. The empty string
    // counts as a valid text, and the error reply concerns the carousel alone, so the community
    // route still answers.
    await control({ community: { youtube: '', telegram: 'https://t.me/other' }, reply: 'error' });
    expect((await get(`${COMMUNITY_PATH}?token=${TOKEN}`)).json().data).toEqual({ ...DEMO_COMMUNITY, youtube: '', telegram: 'https://t.me/other' });
    await app.inject({ method: 'POST', url: '/__demo/carousel/reset' });
    expect((await get(`${COMMUNITY_PATH}?token=${TOKEN}`)).json().data).toEqual(DEMO_COMMUNITY);
    // This also proves that the reply mode was reset, because slides() would throw on an error
    // answer.
    expect((await slides()).length).toBe(TARGET_KINDS.length);
  });

  it.each([
    [{ reply: 'sometimes' }],
    [{ slides: [1, 2] }],
    [{ slides: {} }],
    [{ community: { youtube: 3 } }],
    [{ community: { website: 'https://x.y' } }],
    [{ colour: 'red' }],
    [[]],
  ])('refuses the setting %j and changes nothing', async (settings) => {
    // The rows cover an unknown mode, wrong types, an unknown link, an unknown setting and a body
    // that is an array.
    expect((await control(settings)).statusCode).toBe(400);
    expect((await slides()).length).toBe(TARGET_KINDS.length);
  });

  it.each([
    ['constructor', '{"community":{"constructor":"https://x.y"}}'],
    ['__proto__', '{"community":{"__proto__":"https://x.y"}}'],
    ['toString', '{"community":{"toString":"https://x.y"}}'],
  ])('refuses the inherited name %s as a community link', async (_name, raw) => {
    // The body is sent as raw text because an object literal with a __proto__ key sets the
    // prototype and creates no property, so the name would be lost before sending. A text payload
    // needs its content type stated by hand.
    const res = await app.inject({ method: 'POST', url: '/__demo/carousel', payload: raw, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
    expect((await get(`${COMMUNITY_PATH}?token=${TOKEN}`)).json().data).toEqual(DEMO_COMMUNITY);
  });

  // The second request proves that the refused setting had no effect: had it been applied, the
  // carousel would answer 503.
  it('takes settings from loopback only', async () => {
    expect((await control({ reply: 'error' }, '10.1.1.1')).statusCode).toBe(404);
    expect((await get(`${CAROUSEL_PATH}?token=${TOKEN}`)).statusCode).toBe(200);
  });
});
