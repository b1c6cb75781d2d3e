/*
 * Answers the carousel's slides, the community links and the slide pictures over HTTP, with extra
 * routes that change those answers while the server runs. Each registration has one controls
 * object as its shared state: the control routes write it, and the next slide or link request
 * reads it. A slide carries a picture address whose last part is a key of PICTURES; the image
 * route uses that key to find the motif and colours and has slideImageSvg draw them on request.
 * Slides and links are checked against the token first, while pictures are served without it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyOf, demoControlAllowed, isJsonObject, registerScoped, sameSecret } from '../routeScope/routeScope.ts';
import { slideImageSvg } from './carouselImages.ts';
import { DEMO_SLIDES, STOCK_IMAGES } from './carouselSlides.ts';

export const CAROUSEL_PATH = '/api/carousel';
export const COMMUNITY_PATH = '/api/community';
/**
 * Used both for the addresses written into the slides and for the route that serves them, so the
 * two cannot drift apart.
 */
export const IMAGE_PATH = '/carousel/images';
export const TOKEN_REFUSED = 'Token invalide';

export interface CommunityLinks {
  youtube: string;
  telegram: string;
  community: string;
}

/**
 * Besides giving the defaults, its keys are the list of link names the control route accepts; a
 * link missing here cannot be set there.
 */
export const DEMO_COMMUNITY: CommunityLinks = {
  youtube: 'https://www.youtube.com/@karvolumiant',
  telegram: 'https://t.me/karvolumiant',
  community: 'https://example.com/karvolumiant/communaute',
};

/** How /api/carousel answers; changed through POST /__demo/carousel. */
export type CarouselReplyMode = 'slides' | 'empty' | 'error' | 'malformed';
/**
 * Runtime counterpart of the type, needed to check incoming text. The compiler does not notice a
 * mode that is missing here; the control route would simply refuse it.
 */
const REPLY_MODES: readonly CarouselReplyMode[] = ['slides', 'empty', 'error', 'malformed'];

export interface CarouselControls {
  reply: CarouselReplyMode;
  /** Slides sent exactly as given in place of the demo ones (hostile ones included); null: the demo slides. */
  slides: Record<string, unknown>[] | null;
  community: CommunityLinks;
}

export interface CarouselRoutesOptions {
  /** The value the `token` query must carry (KL_CAROUSEL_TOKEN); an empty one refuses every request. */
  token: string;
  /** Base address put in front of the image paths; by default the address the request was sent to. */
  publicUrl?: () => string;
  /**
   * Replaces single links of DEMO_COMMUNITY. A reset returns to this merged set, not to the plain
   * demo links.
   */
  community?: Partial<CommunityLinks>;
}

function tokenAccepted(request: FastifyRequest, expected: string): boolean {
  const query = isJsonObject(request.query) ? request.query : {};
  const given = query.token;
  // A repeated token arrives as an array and fails the type check. The empty expected value is
  // ruled out before the comparison, because "?token=" would otherwise match a server without a
  // token.
  return typeof given === 'string' && expected !== '' && sameSecret(given, expected);
}

/** The address the app reached this server at, e.g. http://127.0.0.1:8704. */
function requestBase(request: FastifyRequest): string {
  // The Host header includes the port the client used, so the picture addresses lead back to the
  // same address as the slide request.
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

/** The demo slides as the server sends them, with their pictures on this server. */
export function demoSlides(base: string): Record<string, string | null>[] {
  // The tuple positions 0, 1 and 2 become the fr, en and ru fields. A missing redirect_url is
  // turned into null because JSON drops undefined fields, and the field should be present in every
  // slide.
  return DEMO_SLIDES.map((s) => ({
    url: `${base}${IMAGE_PATH}/${s.image}.svg`,
    title_fr: s.title[0],
    title_en: s.title[1],
    title_ru: s.title[2],
    subtitle_fr: s.subtitle[0],
    subtitle_en: s.subtitle[1],
    subtitle_ru: s.subtitle[2],
    redirect_type: s.redirect_type,
    redirect_url: s.redirect_url ?? null,
  }));
}

/**
 * The keys include the ending, for example "slide-menu.svg", so the route's name parameter can be
 * looked up as it is. Both lists share one map: if a name occurred twice, the later entry would
 * replace the earlier.
 */
const PICTURES = new Map([...DEMO_SLIDES, ...STOCK_IMAGES].map((s) => [`${s.image}.svg`, s]));

/**
 * The carousel server: the home carousel's slides and the menu's community
 * links, both only for the app's carousel token (query value `token`), and
 * the slides' pictures. Loopback controls under /__demo/carousel change the
 * reply (error, empty, malformed, other slides) and reset it.
 */
export function registerCarouselRoutes(app: FastifyInstance, options: CarouselRoutesOptions): CarouselControls {
  // A function and not a constant, so that each reset gets a new community object that earlier
  // changes have not touched.
  const initial = (): CarouselControls => ({
    reply: 'slides',
    slides: null,
    community: { ...DEMO_COMMUNITY, ...options.community },
  });
  const controls = initial();
  const baseOf = (request: FastifyRequest) => (options.publicUrl ? options.publicUrl() : requestBase(request)).replace(/\/+$/, '');

  registerScoped(app, (scope) => {
    scope.get(CAROUSEL_PATH, async (request, reply) => {
      if (!tokenAccepted(request, options.token)) return reply.code(401).send({ success: false, error: TOKEN_REFUSED });
      // Reached only with a valid token, so a wrong one gets 401 in the error mode too. The
      // malformed reply keeps status 200 and success true and has a text where the list belongs,
      // so a client notices it only by checking the type.
      switch (controls.reply) {
        case 'error':
          return reply.code(503).send({ success: false, error: 'Carrousel indisponible' });
        case 'empty':
          return { success: true, data: { images: [] } };
        case 'malformed':
          return { success: true, data: { images: 'indisponible' } };
        case 'slides':
          // With ?? only null falls back to the demo slides; an empty list set through the
          // controls is sent as an empty list.
          return { success: true, data: { images: controls.slides ?? demoSlides(baseOf(request)) } };
      }
    });

    scope.get(COMMUNITY_PATH, async (request, reply) => {
      if (!tokenAccepted(request, options.token)) return reply.code(401).send({ success: false, error: TOKEN_REFUSED });
      return { success: true, data: { ...controls.community } };
    });

    scope.get<{ Params: { name: string } }>(`${IMAGE_PATH}/:name`, async (request, reply) => {
      // The name is only a map key and never becomes a file path, so anything but a known picture
      // ends in 404.
      const picture = PICTURES.get(request.params.name);
      if (!picture) return reply.code(404).send({ success: false, error: 'Image introuvable' });
      // A picture may stay in caches for a day (86400 seconds); a changed drawing under the same
      // name can therefore show up late.
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=86400')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(slideImageSvg(picture.motif, picture.colors));
    });

    scope.get('/__demo/carousel', async (request, reply) => {
      // Returning reply tells Fastify that the answer goes out through it, not through the
      // handler's return value.
      if (!demoControlAllowed(request, reply)) return reply;
      return { success: true, controls };
    });

    scope.post('/__demo/carousel', async (request, reply) => {
      if (!demoControlAllowed(request, reply)) return reply;
      if (!isJsonObject(request.body)) return reply.code(400).send({ success: false, error: 'Objet JSON attendu' });
      const body = bodyOf(request);
      // Changes are collected in a copy and take effect together at the end. With { reply:
      // 'error', colour: 'red' } the first key is accepted, the second gives 400, and the live
      // reply mode stays as it was.
      const next: CarouselControls = { ...controls, community: { ...controls.community } };
      for (const [key, value] of Object.entries(body)) {
        switch (key) {
          case 'reply':
            if (typeof value !== 'string' || !(REPLY_MODES as readonly string[]).includes(value)) {
              return reply.code(400).send({ success: false, error: `reply: une valeur parmi ${REPLY_MODES.join(', ')}` });
            }
            next.reply = value as CarouselReplyMode;
            break;
          case 'slides':
            if (value === null) {
              next.slides = null;
              break;
            }
            if (!Array.isArray(value) || !value.every(isJsonObject)) {
              return reply.code(400).send({ success: false, error: 'slides: liste d’objets attendue' });
            }
            next.slides = value.map((s) => ({ ...s }));
            break;
          case 'community':
            // Object.hasOwn looks at own keys only; the in operator would also find inherited
            // names such as "toString". An empty object passes and changes nothing.
            if (!isJsonObject(value) || !Object.entries(value).every(([k, v]) => Object.hasOwn(DEMO_COMMUNITY, k) && typeof v === 'string')) {
              return reply.code(400).send({ success: false, error: 'community: objet de textes attendu' });
            }
            next.community = { ...next.community, ...(value as Partial<CommunityLinks>) };
            break;
          default:
            return reply.code(400).send({ success: false, error: `Réglage inconnu : ${key}` });
        }
      }
      // Copies into the existing object because the handlers and the caller of
      // registerCarouselRoutes hold a reference to it; replacing it would cut them off from later
      // changes.
      Object.assign(controls, next);
      return { success: true, controls };
    });

    scope.post('/__demo/carousel/reset', async (request, reply) => {
      if (!demoControlAllowed(request, reply)) return reply;
      Object.assign(controls, initial());
      return { success: true, controls };
    });
  });

  // The live object, not a snapshot: the caller sees later control requests in it, and a change
  // made to it applies from the next request.
  return controls;
}
