/**
 * The home day lists' order of importance, shared by the lists and by the
 * feed engine (which hands today's first screen ahead of the rest of the
 * day). A league matches an entry when either name contains the other.
 */
const homeLeagueOrder: readonly string[] = [
  'UEFA Champions League',
  'Premier League',
  'LaLiga',
  'Bundesliga',
  'Serie A',
  'Ligue 1',
  'UEFA Europa League',
  'UEFA Conference League',
  'FIFA World Cup',
  'UEFA European Championship',
  'Copa America',
  'Africa Cup of Nations',
  'Liga MX',
  'MLS',
  'Primeira Liga',
  'Eredivisie',
].map((name) => name.toLowerCase());

/** 0 to 15 by the first entry the name contains or is contained in (case aside); 16 for any other. */
export function leaguePriority(name: string): number {
  const n = name.toLowerCase();
  const i = homeLeagueOrder.findIndex((entry) => n.includes(entry) || entry.includes(n));
  return i < 0 ? homeLeagueOrder.length : i;
}

/** Code-unit order, the order of a plain `<` on texts. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
