/*
 * Derives what the match page says about a match: labels, round names, pill text and colour,
 * countdown, score text and the alert record. A status text is first reduced to a French label and
 * translated from there, while a status code goes through a table of its own. Getting from a match
 * to its pill runs through getMatchStatusText, which picks the phase label and minute, a finish
 * text or the countdown. Times are worked out as epoch milliseconds against a clock value passed
 * in by the caller. The fallback language differs by helper, so swapping one for another changes
 * what some users read.
 */
import { inLanguage } from '../../l10n/inLanguage';
import { L10n } from '../../l10n/L10n';
import { DateTimeText } from '../../models/DateTimeText';
import type { FootballMatch } from '../../models/FootballMatch';
import { JsonRead } from '../../models/JsonRead';
import { MatchNotificationService } from '../../services/notifications/MatchNotificationService';

/**
 * The match page's texts: its own label table (French and English, French
 * for any other language), the labels of a match's phase and round, the
 * status pill's text and colour and the kick-off countdown. Pure functions
 * of the match, the page's language and day key, and the clock.
 */

/** French for "fr", English for every other code (Russian included). */
export function frOr(language: string, fr: string, other: string): string {
  // The opposite fallback to getText: for "ru" this gives the English text, while getText gives
  // the French one.
  return language === 'fr' ? fr : other;
}

/**
 * The French table is the reference: getText falls back to it and `pageLabelKeys` is read from it.
 * A key added only under `en` would come back as the raw key in every other language.
 */
const LABELS: Readonly<Record<'fr' | 'en', Readonly<Record<string, string>>>> = {
  fr: {
    general: 'Général',
    events: 'Événements',
    predictions: 'Prédictions',
    possession: 'Possession',
    statistics: 'Statistiques',
    lineups: 'Formations',
    no_events: 'Aucun événement',
    events_will_appear: 'Les événements du match apparaîtront ici',
    goals: 'Buts',
    cards: 'Cartons',
    substitutions: 'Remplacements',
    yellow_cards: 'Cartons jaunes',
    red_cards: 'Cartons rouges',
    total_goals: 'Total buts',
    match_time: 'Temps de match',
    kickoff: "Coup d'envoi",
    finished: 'Terminé',
    live: 'En direct',
    not_started: 'Pas commencé',
    shots_on_goal: 'Tirs cadrés',
    shots_off_goal: 'Tirs non cadrés',
    total_shots: 'Total tirs',
    blocked_shots: 'Tirs bloqués',
    corner_kicks: 'Corners',
    offsides: 'Hors-jeu',
    fouls: 'Fautes',
    ball_possession: 'Possession',
    yellow_cards_stat: 'Cartons jaunes',
    red_cards_stat: 'Cartons rouges',
    goalkeeper_saves: 'Arrêts gardien',
    total_passes: 'Passes totales',
    passes_accurate: 'Passes réussies',
    expected_goals: 'Expected Goals',
    formation: 'Formation',
    starting_eleven: 'Titulaires',
    substitutes: 'Remplaçants',
    coach: 'Entraîneur',
    no_lineups: 'Formations non disponibles',
    lineups_will_appear: "Les compositions d'équipe apparaîtront ici",
    goalkeeper: 'Gardien',
    defender: 'Défenseur',
    midfielder: 'Milieu',
    forward: 'Attaquant',
  },
  en: {
    general: 'General',
    events: 'Events',
    predictions: 'Predictions',
    possession: 'Possession',
    statistics: 'Statistics',
    lineups: 'Lineups',
    no_events: 'No events',
    events_will_appear: 'Match events will appear here',
    goals: 'Goals',
    cards: 'Cards',
    substitutions: 'Substitutions',
    yellow_cards: 'Yellow cards',
    red_cards: 'Red cards',
    total_goals: 'Total goals',
    match_time: 'Match time',
    kickoff: 'Kickoff',
    finished: 'Finished',
    live: 'Live',
    not_started: 'Not started',
    shots_on_goal: 'Shots on goal',
    shots_off_goal: 'Shots off goal',
    total_shots: 'Total shots',
    blocked_shots: 'Blocked shots',
    corner_kicks: 'Corners',
    offsides: 'Offsides',
    fouls: 'Fouls',
    ball_possession: 'Possession',
    yellow_cards_stat: 'Yellow cards',
    red_cards_stat: 'Red cards',
    goalkeeper_saves: 'Goalkeeper saves',
    total_passes: 'Total passes',
    passes_accurate: 'Accurate passes',
    expected_goals: 'Expected Goals',
    formation: 'Formation',
    starting_eleven: 'Starting XI',
    substitutes: 'Substitutes',
    coach: 'Coach',
    no_lineups: 'Lineups not available',
    lineups_will_appear: 'Team lineups will appear here',
    goalkeeper: 'Goalkeeper',
    defender: 'Defender',
    midfielder: 'Midfielder',
    forward: 'Forward',
  },
};

/** The page's own label: its language's, else the French one, else the key itself. */
export function getText(key: string, language: string): string {
  // Undefined for a language without a table, so "ru" skips to the French line below:
  // getText('fouls', 'ru') gives "Fautes".
  const table = language === 'fr' || language === 'en' ? LABELS[language] : undefined;
  // Object.hasOwn keeps inherited names out; a plain lookup of "constructor" would return a
  // function instead of a text.
  if (table && Object.hasOwn(table, key)) return table[key];
  return Object.hasOwn(LABELS.fr, key) ? LABELS.fr[key] : key;
}

export const pageLabelKeys: readonly string[] = Object.keys(LABELS.fr);

// ---- phase labels ----------------------------------------------------------

const FRENCH_LABELS = ['Mi-Temps', 'Prolongation', 'Pause prolongation', 'Tirs au but', 'Interrompu', 'Suspendu', 'En cours'];

/**
 * Keys must be lower case, because the lookup lowers the text first. Values must be spelled
 * exactly like the keys of FROM_FRENCH, or the label cannot be translated further. "Programmé" has
 * no entry there, so other languages get their word for live.
 */
const TO_FRENCH: Readonly<Record<string, string>> = {
  'first half': '1ère Mi-temps',
  '1st half': '1ère Mi-temps',
  'second half': '2ème Mi-temps',
  '2nd half': '2ème Mi-temps',
  'half time': 'Mi-Temps',
  halftime: 'Mi-Temps',
  'extra time': 'Prolongation',
  extratime: 'Prolongation',
  'break time': 'Pause prolongation',
  'et break': 'Pause prolongation',
  'penalty in progress': 'Tirs au but',
  penalties: 'Tirs au but',
  penalty: 'Tirs au but',
  interrupted: 'Interrompu',
  suspended: 'Suspendu',
  'not started': 'Programmé',
  'time to be defined': 'Programmé',
};

/** Any status text as one of the app's French labels (texts already French stay as they are). */
export function normalizeToFrench(text: string): string {
  const t = text.trim();
  // The two accented endings recognise "1ère Mi-temps" and "2ème Mi-temps", which are not in the
  // list. The list itself is compared with exact case.
  if (t.includes('ère') || t.includes('ème') || FRENCH_LABELS.includes(t)) return t;
  // An unknown or empty text becomes "En cours", so the result is always a usable label.
  return Object.hasOwn(TO_FRENCH, t.toLowerCase()) ? TO_FRENCH[t.toLowerCase()] : 'En cours';
}

/**
 * Pairs are English then Russian, looked up by the exact French label that normalizeToFrench
 * returns.
 */
const FROM_FRENCH: Readonly<Record<string, readonly [en: string, ru: string]>> = {
  '1ère Mi-temps': ['1st Half', '1-й тайм'],
  '2ème Mi-temps': ['2nd Half', '2-й тайм'],
  'Mi-Temps': ['Half Time', 'Перерыв'],
  Prolongation: ['Extra Time', 'Доп. время'],
  'Pause prolongation': ['ET Break', 'Пауза доп.'],
  'Tirs au but': ['Penalties', 'Пенальти'],
  Interrompu: ['Interrupted', 'Прерван'],
  Suspendu: ['Suspended', 'Приостановлен'],
};

export function translateStatus(text: string, language: string): string {
  // French is the middle step for every language: "Second Half" becomes "2ème Mi-temps" and then,
  // for "ru", "2-й тайм". Languages other than French and Russian read the English half of the
  // pair.
  const f = normalizeToFrench(text);
  if (language === 'fr') return f;
  const pair = Object.hasOwn(FROM_FRENCH, f) ? FROM_FRENCH[f] : undefined;
  if (language === 'ru') return pair ? pair[1] : 'В эфире';
  return pair ? pair[0] : 'Live';
}

/**
 * The order here is English, French, Russian, unlike the two-part pairs of FROM_FRENCH, so entries
 * cannot be copied between the tables as they are.
 */
const CODE_LABELS: Readonly<Record<string, readonly [en: string, fr: string, ru: string]>> = {
  '1H': ['1st Half', '1ère Mi-temps', '1-й тайм'],
  '2H': ['2nd Half', '2ème Mi-temps', '2-й тайм'],
  HT: ['Half Time', 'Mi-Temps', 'Перерыв'],
  ET: ['Extra Time', 'Prolongation', 'Доп. время'],
  BT: ['ET Break', 'Pause prolongation', 'Пауза доп.'],
  P: ['Penalties', 'Tirs au but', 'Пенальти'],
  PEN: ['Penalties', 'Tirs au but', 'Пенальти'],
  AET: ['Extra Time (finished)', 'Prolongation (terminée)', 'Доп. время (заверш.)'],
  INT: ['Interrupted', 'Interrompu', 'Прерван'],
  SUSP: ['Suspended', 'Suspendu', 'Приостановлен'],
};

export function statusCodeToLabel(code: string, language: string): string {
  // The lookup is case-sensitive, so callers pass the code in upper case. A code outside the table
  // reads as a match in play.
  const texts = Object.hasOwn(CODE_LABELS, code) ? CODE_LABELS[code] : (['Live', 'En cours', 'В эфире'] as const);
  return inLanguage(language, { fr: texts[1], en: texts[0], ru: texts[2] });
}

/** The label of a live match's phase: its status text when it says more than "live", else its code. */
export function getLiveStatusLabel(match: FootballMatch, language: string): string {
  const s = match.statusLong ?? '';
  const upper = s.toUpperCase();
  // A text such as "LIVE 67'" or "En cours" does not name the phase, so the code is used; with 2H
  // that gives "2nd Half". Any other non-empty text wins, even when the code disagrees.
  if (s !== '' && !upper.startsWith('LIVE') && !upper.startsWith('EN COURS')) return translateStatus(s, language);
  return statusCodeToLabel(match.statusShort.toUpperCase(), language);
}

/** The round of a competition in the page's language, from the shared texts; none for an empty round. */
export function localizedRound(round: string | undefined | null, language: string): string | undefined {
  if (round === undefined || round === null || round.trim() === '') return undefined;
  const r = round.trim();
  const l = r.toLowerCase();
  const t = (key: string) => L10n.t(key, language);
  // True if any part occurs anywhere in the lower-cased round, so one text can satisfy several of
  // the checks below and their order decides.
  const has = (...parts: string[]) => parts.some((p) => l.includes(p));
  // Specific names come before the general "final" check. "3rd Place Final", "Semi-finals" and
  // "1/8 de finale" all contain that word and would be labelled as the final if it were tested
  // first.
  if (has('3rd', 'third', 'place')) return t('round_3rd_place');
  if (has('semi')) return t('round_semi_finals');
  if (has('quarter')) return t('round_quarter_finals');
  if (has('round of 16', '1/8')) return t('round_of_16');
  if (has('round of 32', '1/16')) return t('round_of_32');
  if (has('round of 64', '1/32')) return t('round_of_64');
  if (has('final')) return t('round_final');
  if (has('preliminary')) return t('round_preliminary');
  if (has('play-off', 'playoff', 'play off')) return t('round_playoff');
  if (has('group')) {
    // A group's name is one letter or a number: "Group B - 2", "Group 12"; "Group Stage" names none.
    const m = /group\s+([a-z](?![a-z])|\d+)/i.exec(r);
    // "Group B - 2" gives B and drops the matchday. In "Group Stage" the S is followed by another
    // letter, so nothing matches and the group-stage text is used. The name is upper-cased, so
    // "group   c" gives C.
    return m ? `${t('group_label')} ${m[1].toUpperCase()}` : t('round_group_stage');
  }
  if (has('regular season', 'matchday', 'week')) {
    // The first run of digits is the matchday: "Regular Season - 12" gives 12. Without digits the
    // code falls through and the round is shown as it came.
    const digits = /\d+/.exec(r);
    if (digits) return `${t('round_matchday')} ${digits[0]}`;
  }
  return r;
}

// ---- status pill -------------------------------------------------------------

export function isHalfTimePause(match: FootballMatch): boolean {
  const code = match.statusShort;
  if (code === 'HT' || code === 'BT') return true;
  const live = (match.liveTime ?? '').toUpperCase();
  if (live === 'HT' || live === 'MT') return true;
  // The whole trimmed text must equal one of these words; a longer sentence that merely mentions
  // half-time does not count.
  return ['halftime', 'half time', 'half-time', 'mi-temps', 'перерыв', 'break time'].includes((match.statusLong ?? '').trim().toLowerCase());
}

export const STATUS_COLORS = { live: '#F44336', finished: '#2196F3', scheduled: '#009688', other: '#9E9E9E' } as const;

/**
 * Matches on a part of the lower-cased state, so small variations in the word still get their
 * colour, and anything else, such as "postponed", takes `other`.
 */
export function getStatusColor(match: FootballMatch): string {
  const state = match.matchState.toLowerCase();
  if (state.includes('live')) return STATUS_COLORS.live;
  if (state.includes('finish')) return STATUS_COLORS.finished;
  if (state.includes('sched')) return STATUS_COLORS.scheduled;
  return STATUS_COLORS.other;
}

/** The live minute with stoppage-time notation: 90+3', 45+2', 105+1'. */
export function formatLiveTimeWithBase(match: FootballMatch, liveTime: string): string {
  const m = JsonRead.parseInteger(liveTime);
  // A minute that does not read as an integer, such as "45+2", is kept as sent and only gets the
  // minute mark.
  if (m === undefined) return `${liveTime}'`;
  const code = match.statusShort;
  const x = match.extraTime === undefined ? undefined : JsonRead.parseInteger(match.extraTime);
  // The separate extra value counts from 1 upwards and not during a break: code 1H at 45 with
  // extra 2 and the text "Halftime" stays 45'.
  const added = x !== undefined && x >= 1 && !isHalfTimePause(match);
  if (code === '2H') {
    // A minute already past the base carries its own added time, so the extra value is ignored: 93
    // gives 90+3. The extra value is used only when the clock stands exactly at the base, as 90
    // with 3.
    if (m > 90) return `90+${m - 90}'`;
    if (m === 90 && added) return `90+${x}'`;
  } else if (code === 'ET') {
    if (m > 120) return `120+${m - 120}'`;
    // 105 ends the first period of extra time, but 106 may simply be the second period, so only
    // 105 itself can take an added value. Minutes 106 to 119 print plainly.
    if ((m === 120 || m === 105) && added) return `${m}+${x}'`;
  } else if (code === '1H') {
    if (m > 45) return `45+${m - 45}'`;
    if (m === 45 && added) return `45+${x}'`;
  }
  return `${m}'`;
}

const CLOCK = /^(\d{1,2}):(\d{2})$/;
/**
 * Lists only the days ahead. Other day keys, including "yesterday", shift by nothing, so their
 * clock time is placed on today's date.
 */
const DAY_SHIFT: Readonly<Record<string, number>> = { tomorrow: 1, 'day-after-tomorrow': 2 };

/**
 * The kick-off instant in milliseconds: from `timestamp`, else `date`, else a
 * bare clock time taken in UTC on today's UTC date (moved to tomorrow's or the
 * day after's for those lists); none when nothing reads.
 */
export function kickoffInstant(match: FootballMatch, dayKey: string | null, nowMs: number): number | undefined {
  // The timestamp is in seconds. Zero or a negative value counts as none and lets the date be
  // tried.
  if (match.timestamp !== undefined && match.timestamp > 0) return match.timestamp * 1000;
  // A non-empty date settles the matter: if it cannot be parsed the result is undefined, and the
  // clock time is not tried as a substitute.
  if (match.date !== undefined && match.date !== '') return DateTimeText.parse(match.date)?.epochMs;
  const m = match.matchTime === undefined ? null : CLOCK.exec(match.matchTime);
  if (!m) return undefined;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  // The pattern admits readings such as 25:70, which Date.UTC would silently roll into another
  // day.
  if (hours > 23 || minutes > 59) return undefined;
  const today = new Date(nowMs);
  const shift = dayKey !== null && Object.hasOwn(DAY_SHIFT, dayKey) ? DAY_SHIFT[dayKey] : 0;
  // Date.UTC carries an overflowing day into the next month or year, so the shift needs no check
  // at a month's end. At 21:30 UTC on 26 December, "21:00" from the tomorrow list becomes 21:00
  // UTC on the 27th.
  return Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + shift, hours, minutes);
}

const two = (n: number) => String(n).padStart(2, '0');

export function getCountdownText(match: FootballMatch, language: string, dayKey: string | null, nowMs: number): string {
  const kickoff = kickoffInstant(match, dayKey, nowMs);
  // With no readable instant the match's own time text is shown, for example "TBD", and the
  // generic word only when there is none.
  if (kickoff === undefined) return match.matchTime ?? inLanguage(language, { fr: 'À VENIR', en: 'SCHEDULED', ru: 'СКОРО' });
  const d = kickoff - nowMs;
  // Strictly below zero, so the exact moment of kick-off still reads 00:00:00. After it, the plain
  // clock text returns if the match has one.
  if (d < 0) return match.matchTime ?? inLanguage(language, { fr: 'EN COURS', en: 'IN PROGRESS', ru: 'ИДЁТ' });
  // Part seconds are dropped, so 59,999 ms left reads as 59 seconds.
  const total = Math.floor(d / 1000);
  const days = Math.floor(total / 86_400);
  // Hours are taken modulo 24 because whole days are written separately: 25 hours is 90,000
  // seconds, hence 1 day and 01:00:00.
  const clock = `${two(Math.floor(total / 3600) % 24)}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
  const prefix = inLanguage(language, { fr: 'Démarre dans', en: 'Starts in', ru: 'Старт через' });
  if (days === 0) return `${prefix} ${clock}`;
  return `${prefix} ${days}${inLanguage(language, { fr: 'j', en: 'd', ru: 'д' })} ${clock}`;
}

/** The status pill's text: phase and minute while live, the kind of finish, or the countdown. */
export function getMatchStatusText(match: FootballMatch, language: string, dayKey: string | null, nowMs: number): string {
  // States are compared exactly here, unlike in getStatusColor; one outside the three shows the
  // match's code.
  switch (match.matchState) {
    case 'live': {
      const label = getLiveStatusLabel(match, language);
      const t = match.liveTime;
      if (t === undefined || t === '') return `🔴 ${label}`;
      const upper = t.toUpperCase();
      // The minute field can hold a half-time mark instead of a number. It then switches the
      // symbol and is left out of the text, since the label already names the break.
      if (upper === 'HT' || upper === 'MT') return `⏸️ ${label}`;
      return `🔴 ${label} • ${formatLiveTimeWithBase(match, t)}`;
    }
    case 'finished':
      // Shoot-out and extra-time finishes are told apart by code; every other code, FT included,
      // gets the plain word.
      if (match.statusShort === 'PEN') return inLanguage(language, { fr: 'TERMINÉ (Tirs au but)', en: 'FINISHED (Penalties)', ru: 'ЗАВЕРШЁН (Пенальти)' });
      if (match.statusShort === 'AET') return inLanguage(language, { fr: 'TERMINÉ (Prolongation)', en: 'FINISHED (Extra Time)', ru: 'ЗАВЕРШЁН (Доп. время)' });
      return inLanguage(language, { fr: 'TERMINÉ', en: 'FINISHED', ru: 'ЗАВЕРШЁН' });
    case 'scheduled':
      return getCountdownText(match, language, dayKey, nowMs);
    default:
      return match.statusShort;
  }
}

// ---- the match-alert record ---------------------------------------------------

/** The phase the alert record names: a break, a shoot-out, the minute, or the kick-off text. */
export function alertStatusLabel(match: FootballMatch, language: string): string {
  // The phase codes are checked before the minute, so a match in extra time is recorded as ET even
  // if a minute is known.
  const code = match.statusShort.toUpperCase();
  if (code === 'HT') return frOr(language, 'Mi-temps', 'HT');
  if (code === 'ET' || code === 'AET') return frOr(language, 'Prolongation', 'ET');
  if (code === 'BT') return frOr(language, 'Pause', 'Break');
  if (code === 'P' || code === 'PEN') return frOr(language, 'Tirs au but', 'PEN');
  // An unreadable or absent minute falls through to the kick-off text, and to an empty string when
  // there is none.
  const minute = match.liveTime === undefined ? undefined : JsonRead.parseInteger(match.liveTime);
  if (minute !== undefined) return `${minute}'`;
  return match.matchTime ?? '';
}

/** The record a match alert is subscribed with, from the match the page was opened with. */
export function matchAlertRecord(match: FootballMatch, language: string, nowMs: number): Record<string, unknown> {
  // The text and the milliseconds are set together or not at all, so the date, date-time and
  // seconds fields of the record are either all filled or all null.
  let kickoff: string | null = null;
  let kickoffMs: number | undefined;
  // Same precedence as kickoffInstant, but a bare clock time is not turned into a date here: such
  // a match is recorded without a kick-off.
  if (match.timestamp !== undefined && match.timestamp > 0) {
    kickoffMs = match.timestamp * 1000;
    kickoff = DateTimeText.toLocalIso(new Date(kickoffMs));
  } else if (match.date !== undefined && match.date.length >= 10) {
    const parsed = DateTimeText.parse(match.date);
    if (parsed) {
      kickoffMs = parsed.epochMs;
      // A date with a zone is written in UTC with a trailing Z, one without as local wall-clock
      // time. The day cut from the first ten characters below therefore follows the same choice.
      kickoff = parsed.hasZone ? new Date(parsed.epochMs).toISOString() : DateTimeText.toLocalIso(new Date(parsed.epochMs));
    }
  }
  // Seconds until kick-off, negative once it has passed: 90 seconds ago gives -90. Math.trunc
  // turns -0.5 into -0, which the `seconds === 0 ? 0 : seconds` argument below makes a plain 0.
  const seconds = kickoffMs === undefined ? null : Math.trunc((kickoffMs - nowMs) / 1000);
  // The arguments are positional and several are strings side by side, so a swapped pair would
  // still compile. Any state other than live or scheduled is passed as "finished".
  const info = MatchNotificationService.createMatchInfo(
    match.teams.home.name,
    match.teams.away.name,
    alertStatusLabel(match, language),
    match.league?.name ?? '',
    match.teams.home.logo ?? null,
    match.teams.away.logo ?? null,
    match.matchState === 'live' ? 'live' : match.matchState === 'scheduled' ? 'scheduled' : 'finished',
    kickoff === null ? null : kickoff.slice(0, 10),
    kickoff,
    seconds === 0 ? 0 : seconds,
    nowMs,
  );
  // Written after the spread so that this value wins over a field of the same name in `info`.
  return { ...info, notification_type: 'match_only' };
}

/**
 * The score box's text when the goals cannot be shown as two digits: the
 * kick-off of a scheduled match, a score found in the status text, or an
 * empty score.
 */
export function scoreText(match: FootballMatch): string {
  // A scheduled match shows its time even if goals are present, with dashes when no time is known.
  if (match.matchState === 'scheduled') return match.matchTime ?? '--:--';
  if (!match.goals) {
    // The short code is searched only when the long text is absent, not when it is empty. Both a
    // hyphen and an en dash are accepted, and "2–1" is returned as "2-1".
    const m = /\d+[-–]\d+/.exec(match.statusLong ?? match.statusShort);
    if (m) return m[0].replace('–', '-');
    // Without goals or a score in the text, a live match shows blanks instead of claiming 0 - 0.
    return match.matchState === 'live' ? '- : -' : '0 - 0';
  }
  return `${match.goals.home} - ${match.goals.away}`;
}
