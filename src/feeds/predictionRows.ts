/** "2025-03-14T20:45:00+00:00" → "20:45"; "2025-03-14 18:00:00" → "18:00"; anything else as it is. */
export function extractKickoffTime(value: string): string {
  const sep = value.includes(' ') ? ' ' : value.includes('T') ? 'T' : null;
  if (sep === null) return value;
  const second = value.split(sep)[1] ?? '';
  // "2025-03-14 9:30" leaves "9:30", four characters, so the whole input comes back rather than a
  // short clock.
  return second.length >= 5 ? second.slice(0, 5) : value;
}
