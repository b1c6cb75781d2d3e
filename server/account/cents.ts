/** Largest amount the wallet accepts: one million dollars. */
export const MAX_CENTS = 100_000_000;

/**
 * Integer cents of a dollar amount, or null when it is not one: a finite
 * JSON number, not negative, with at most two decimals, at most MAX_CENTS.
 * Nothing is rounded: 15.001 and 0.1 + 0.2 are refused, not guessed. With
 * `jsonText`, the number as the request wrote it, the decimals are counted
 * on that text: 15.0000000000000001 parses to 15 but is not 15.00.
 */
export function parseCents(value: unknown, jsonText: string | null = null): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  const text = jsonText ?? String(value);
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) && cents <= MAX_CENTS ? cents : null;
}

/** Cents as the dollar number the app reads (4250 → 42.5). */
export function centsToDollars(cents: number): number {
  return cents / 100;
}

/** "$42.50" */
export function formatDollars(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}$${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
