import { buildConfig } from '../../config/buildConfig';
import { Log } from '../Log';
import { ProxyService } from '../gateway/ProxyService';
import { isJsonObject } from '../../models/JsonRead';

/** A slide as the carousel server sends it: texts under `url`, the titles, subtitles and target; any may be missing. */
export type ServerSlide = Record<string, unknown>;

export const CAROUSEL_SLIDE_KEYS = [
  'image',
  'title_fr',
  'title_en',
  'title_ru',
  'subtitle_fr',
  'subtitle_en',
  'subtitle_ru',
  'redirect_type',
  'redirect_url',
] as const;
export type CarouselSlideKey = (typeof CAROUSEL_SLIDE_KEYS)[number];

/** The app's form of a slide, in memory and in the device cache: exactly nine texts, empty when missing. */
export type CarouselSlide = Record<CarouselSlideKey, string>;

/** The addresses the menu's community row opens. */
export interface CommunityLinks {
  youtube: string;
  telegram: string;
  community: string;
}

/** The slides of one request and whether the server gave them (false: the built-in ones stand in). */
export interface CarouselAnswer {
  slides: ServerSlide[];
  fromServer: boolean;
}

/** Where a tap on a slide leads inside the app. */
export type CarouselTarget = 'football' | 'pronostics' | 'favoris' | 'classement' | 'settings' | 'direct' | 'transactions' | 'code_promo';

const TARGETS: Readonly<Record<string, CarouselTarget>> = {
  football: 'football',
  pronostics: 'pronostics',
  game_pro: 'pronostics',
  favoris: 'favoris',
  classement: 'classement',
  standings: 'classement',
  menu: 'settings',
  settings: 'settings',
  profile: 'settings',
  direct: 'direct',
  transactions: 'transactions',
  transaction: 'transactions',
  code_promo: 'code_promo',
  bonus_code: 'code_promo',
};

/** An absent setting is the empty text: the slide shows its placeholder, the link is not offered. */
const carouselSettings = {
  images: buildConfig.carouselImages.map((v) => v ?? ''),
  youtube: buildConfig.youtubeUrl ?? '',
  telegram: buildConfig.telegramUrl ?? '',
};


/** A value as text: missing or null is empty, texts as they are, anything else in its JSON or printed form. */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

class NotASlideError extends Error {
  override name = 'NotASlideError';
}

/**
 * The home carousel's slides and the menu's community links, from the
 * carousel server. Static operations without state; nothing here throws:
 * the slides fall back to three built-in ones, the links to the build's.
 */
export class CarouselApiService {
  private constructor() {}

  /** The server's slides, or the built-in ones when the server cannot give them. */
  static async getCarouselData(): Promise<ServerSlide[]> {
    return (await CarouselApiService.fetchCarouselData()).slides;
  }

  /**
   * Like `getCarouselData`, and says whether the server gave the slides, so a
   * caller can keep slides it already shows when only the built-in ones came.
   */
  static async fetchCarouselData(): Promise<CarouselAnswer> {
    try {
      const reply = await ProxyService.getCarousel();
      const data = reply.data;
      const images = isJsonObject(data) ? data.images : undefined;
      const hasData = data !== undefined && data !== null;
      const hasImages = images !== undefined && images !== null;
      // A success with data, or data holding images whatever the flag says: the images must then be a list.
      if ((reply.success === true && hasData) || hasImages) {
        if (!Array.isArray(images)) throw new Error("la liste 'images' manque ou n'est pas une liste");
        return { slides: images as ServerSlide[], fromServer: true };
      }
      Log.w('❌', 'Erreur API Carrousel', textOf(reply.error ?? reply.message));
      return { slides: CarouselApiService._getDefaultCarouselData(), fromServer: false };
    } catch (error) {
      Log.w('❌', 'Erreur connexion Carrousel', errorText(error));
      return { slides: CarouselApiService._getDefaultCarouselData(), fromServer: false };
    }
  }

  /**
   * Acts on a tapped slide: an in-app target goes to `onNavigate`, an outside
   * address ("url" with an address) to `onOpenUrl`; anything else does nothing.
   * At most one of them is called, and awaited.
   */
  static async handleCarouselTap(
    slide: Record<string, unknown>,
    onNavigate: (target: CarouselTarget) => Promise<void> | void,
    onOpenUrl: (address: string) => Promise<void> | void,
  ): Promise<void> {
    const type = textOf(slide.redirect_type);
    const address = textOf(slide.redirect_url);
    const target = Object.hasOwn(TARGETS, type) ? TARGETS[type] : undefined;
    if (target) {
      await onNavigate(target);
      return;
    }
    if (type === 'url' && address !== '') await onOpenUrl(address);
  }

  /** The community links; any failure gives the build's defaults. */
  static async getCommunityLinks(): Promise<CommunityLinks> {
    try {
      const data = (await ProxyService.getCommunity()).data;
      if (isJsonObject(data)) {
        const pick = (key: string, fallback: string) => (data[key] === undefined || data[key] === null ? fallback : textOf(data[key]));
        return {
          youtube: pick('youtube', carouselSettings.youtube),
          telegram: pick('telegram', carouselSettings.telegram),
          community: pick('community', ''),
        };
      }
    } catch (error) {
      Log.w('❌', 'Erreur liens communauté', errorText(error));
    }
    return CarouselApiService._defaultCommunityLinks();
  }

  static _defaultCommunityLinks(): CommunityLinks {
    return { youtube: carouselSettings.youtube, telegram: carouselSettings.telegram, community: '' };
  }

  /** A new list of the three built-in slides. */
  static _getDefaultCarouselData(): ServerSlide[] {
    const [first, second, third] = carouselSettings.images;
    return [
      {
        url: first,
        title_fr: 'Matchs en Direct',
        title_en: 'Live Matches',
        title_ru: 'Прямые матчи',
        subtitle_fr: 'Ne manquez aucune action',
        subtitle_en: "Don't miss any action",
        subtitle_ru: 'Не пропустите ни одного действия',
        redirect_type: 'football',
        redirect_url: null,
      },
      {
        url: second,
        title_fr: 'Top Performances',
        title_en: 'Top Performances',
        title_ru: 'Лучшие выступления',
        subtitle_fr: 'Les meilleures équipes du moment',
        subtitle_en: 'Top teams of the moment',
        subtitle_ru: 'Лучшие команды сейчас',
        redirect_type: 'none',
        redirect_url: null,
      },
      {
        url: third,
        title_fr: 'Statistiques Live',
        title_en: 'Live Statistics',
        title_ru: 'Живая статистика',
        subtitle_fr: 'Analyses en temps réel',
        subtitle_en: 'Real-time analysis',
        subtitle_ru: 'Анализ в реальном времени',
        redirect_type: 'direct',
        redirect_url: null,
      },
    ];
  }
}

/**
 * A server slide in the app's form (`image` from its `url`); throws when the
 * element is not an object.
 */
export function carouselSlideFromServer(slide: unknown): CarouselSlide {
  if (!isJsonObject(slide)) throw new NotASlideError("un élément du carrousel n'est pas un objet");
  return slideOf(slide, slide.url);
}

/** A cached slide (already in the app's form, `image` under its own name); throws when it is not an object. */
export function carouselSlideFromCache(slide: unknown): CarouselSlide {
  if (!isJsonObject(slide)) throw new NotASlideError("un élément du carrousel n'est pas un objet");
  return slideOf(slide, slide.image);
}

function slideOf(source: Record<string, unknown>, image: unknown): CarouselSlide {
  return {
    image: textOf(image),
    title_fr: textOf(source.title_fr),
    title_en: textOf(source.title_en),
    title_ru: textOf(source.title_ru),
    subtitle_fr: textOf(source.subtitle_fr),
    subtitle_en: textOf(source.subtitle_en),
    subtitle_ru: textOf(source.subtitle_ru),
    redirect_type: textOf(source.redirect_type),
    redirect_url: textOf(source.redirect_url),
  };
}

/** The title and subtitle a slide shows in a language: French for "fr", Russian for "ru" (English when it has none), else English. */
export function slideTexts(slide: CarouselSlide, language: string): { title: string; subtitle: string } {
  if (language === 'fr') return { title: slide.title_fr, subtitle: slide.subtitle_fr };
  if (language === 'ru') return { title: slide.title_ru, subtitle: slide.subtitle_ru };
  return { title: slide.title_en, subtitle: slide.subtitle_en };
}
