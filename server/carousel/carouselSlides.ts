/**
 * The demo carousel's slides: one for each target a tap can have, each with
 * texts in the three languages and a picture drawn by the carousel server.
 */
import type { ImageMotif } from './carouselImages.ts';

/**
 * One entry feeds two answers. demoSlides sends the texts, the target and an address made from
 * image, for example /carousel/images/slide-football.svg; motif and colors stay on the server
 * until that address is requested and the picture is drawn.
 */
export interface DemoSlide {
  /** Name of its picture, served under IMAGE_PATH. */
  image: string;
  /**
   * Chosen independently of the target: "ball" is used for both the football and the news slide,
   * and the colours tell them apart.
   */
  motif: ImageMotif;
  /**
   * Start of the background gradient at the top left, then its end at the bottom right. The first
   * also colours the line of the bars and the details of the ticket. A value not written as #RGB
   * or #RRGGBB is silently replaced by a dark green.
   */
  colors: readonly [string, string];
  /**
   * The order decides the language, as demoSlides reads the positions by index. The labels fr, en
   * and ru are for the reader only: two swapped texts still compile and would be sent under the
   * wrong language.
   */
  title: readonly [fr: string, en: string, ru: string];
  /**
   * Same order as the title. The route tests refuse an empty text in any of the three positions.
   */
  subtitle: readonly [fr: string, en: string, ru: string];
  /**
   * A plain string, so the compiler does not catch a misspelt target. The route test compares the
   * kinds with its own list; a new kind has to be added there as well.
   */
  redirect_type: string;
  /**
   * Set only on the slide whose redirect_type is 'url'; where it is left out, demoSlides sends
   * null. The route test relies on this and fails if another slide gets an address.
   */
  redirect_url?: string;
}

export const NEWS_URL = 'https://example.com/karvolumiant/actualites';

/**
 * The slides are sent in this order. Each image name must be unique, also against STOCK_IMAGES,
 * because both lists end up in one lookup by name and a repeated name would show the later picture
 * for both. The route test allows lower-case letters, digits and hyphens in these names and
 * expects each redirect_type once, so a second slide for an existing target makes it fail.
 */
export const DEMO_SLIDES: readonly DemoSlide[] = [
  {
    image: 'slide-football',
    motif: 'ball',
    colors: ['#0B6E3A', '#0A2F1E'],
    title: ['Tous les matchs du jour', "All of today's matches", 'Все матчи дня'],
    subtitle: ['Cinq jours de football, ligue par ligue', 'Five days of football, league by league', 'Пять дней футбола, лига за лигой'],
    redirect_type: 'football',
  },
  {
    image: 'slide-direct',
    motif: 'live',
    colors: ['#B91C1C', '#3B0A0A'],
    title: ['En direct', 'Live now', 'Сейчас в эфире'],
    subtitle: ['Scores et minutes en temps réel', 'Scores and minutes in real time', 'Счёт и минуты в реальном времени'],
    redirect_type: 'direct',
  },
  {
    image: 'slide-pronostics',
    motif: 'bars',
    colors: ['#4F46E5', '#1E1B4B'],
    title: ['Pronostics du jour', "Today's predictions", 'Прогнозы дня'],
    subtitle: ['Résultat, buts et score exact', 'Result, goals and exact score', 'Исход, голы и точный счёт'],
    redirect_type: 'pronostics',
  },
  {
    image: 'slide-game-pro',
    motif: 'bars',
    colors: ['#7C3AED', '#2E1065'],
    title: ['Analyses Pro', 'Pro analysis', 'Профи-анализ'],
    subtitle: ['Probabilités et fiabilité détaillées', 'Detailed probabilities and reliability', 'Подробные вероятности и надёжность'],
    redirect_type: 'game_pro',
  },
  {
    image: 'slide-favoris',
    motif: 'star',
    colors: ['#D97706', '#451A03'],
    title: ['Vos favoris', 'Your favourites', 'Ваше избранное'],
    subtitle: ["Vos matchs en un coup d'œil", 'Your matches at a glance', 'Ваши матчи с одного взгляда'],
    redirect_type: 'favoris',
  },
  {
    image: 'slide-classement',
    motif: 'podium',
    colors: ['#0E7490', '#083344'],
    title: ['Classements', 'Standings', 'Турнирные таблицы'],
    subtitle: ['Qui mène chaque championnat', 'Who leads each league', 'Кто лидирует в каждой лиге'],
    redirect_type: 'classement',
  },
  {
    image: 'slide-standings',
    motif: 'podium',
    colors: ['#0F766E', '#042F2E'],
    title: ['Course au titre', 'Title race', 'Борьба за титул'],
    subtitle: ['Les écarts en tête de tableau', 'The gaps at the top of the table', 'Разрыв в верхней части таблицы'],
    redirect_type: 'standings',
  },
  {
    image: 'slide-menu',
    motif: 'grid',
    colors: ['#475569', '#0F172A'],
    title: ['Votre espace', 'Your space', 'Ваш раздел'],
    subtitle: ['Compte, réglages et assistance', 'Account, settings and support', 'Аккаунт, настройки и поддержка'],
    redirect_type: 'menu',
  },
  {
    image: 'slide-settings',
    motif: 'grid',
    colors: ['#334155', '#020617'],
    title: ['Réglages', 'Settings', 'Настройки'],
    subtitle: ['Thème, langue et notifications', 'Theme, language and notifications', 'Тема, язык и уведомления'],
    redirect_type: 'settings',
  },
  {
    image: 'slide-profile',
    motif: 'person',
    colors: ['#1D4ED8', '#172554'],
    title: ['Votre profil', 'Your profile', 'Ваш профиль'],
    subtitle: ['Vos informations en un endroit', 'Your details in one place', 'Ваши данные в одном месте'],
    redirect_type: 'profile',
  },
  {
    image: 'slide-transactions',
    motif: 'coins',
    colors: ['#15803D', '#052E16'],
    title: ['Portefeuille de parrainage', 'Referral wallet', 'Реферальный кошелёк'],
    subtitle: ['Vos gains et vos retraits', 'Your earnings and withdrawals', 'Ваши доходы и выводы'],
    redirect_type: 'transactions',
  },
  {
    image: 'slide-transaction',
    motif: 'coins',
    colors: ['#166534', '#022C22'],
    title: ['Historique des gains', 'Earnings history', 'История доходов'],
    subtitle: ['Chaque parrainage compte', 'Every referral counts', 'Каждое приглашение на счету'],
    redirect_type: 'transaction',
  },
  {
    image: 'slide-code-promo',
    motif: 'ticket',
    colors: ['#BE185D', '#500724'],
    title: ['Code promo', 'Promo code', 'Промокод'],
    subtitle: ['Partagez votre code avec vos amis', 'Share your code with friends', 'Поделитесь кодом с друзьями'],
    redirect_type: 'code_promo',
  },
  {
    image: 'slide-bonus-code',
    motif: 'ticket',
    colors: ['#C2410C', '#431407'],
    title: ['Code bonus', 'Bonus code', 'Бонус-код'],
    subtitle: ['Un bonus pour chaque ami inscrit', 'A bonus for every friend who joins', 'Бонус за каждого друга'],
    redirect_type: 'bonus_code',
  },
  {
    image: 'slide-news',
    motif: 'ball',
    colors: ['#0369A1', '#082F49'],
    title: ['Actualités du foot', 'Football news', 'Футбольные новости'],
    subtitle: ['À lire sur notre site', 'Read on our website', 'Читайте на нашем сайте'],
    redirect_type: 'url',
    redirect_url: NEWS_URL,
  },
  {
    image: 'slide-season',
    motif: 'pitch',
    colors: ['#166534', '#14532D'],
    title: ['Bonne saison !', 'Have a great season!', 'Удачного сезона!'],
    subtitle: ['Toute l’équipe KarvoLumiant', 'The whole KarvoLumiant team', 'Вся команда KarvoLumiant'],
    redirect_type: 'none',
  },
];

/** Pictures for the app's own three built-in slides (stock-style photographs in a release build). */
export const STOCK_IMAGES: readonly { image: string; motif: ImageMotif; colors: readonly [string, string] }[] = [
  { image: 'stock-1', motif: 'live', colors: ['#14532D', '#052E16'] },
  { image: 'stock-2', motif: 'podium', colors: ['#1E3A8A', '#0B1220'] },
  { image: 'stock-3', motif: 'bars', colors: ['#7F1D1D', '#1C0A0A'] },
];
