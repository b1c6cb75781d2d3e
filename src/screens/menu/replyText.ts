/** A non-empty text of a server reply (a number read as text), else the fall-back. */
export function replyText(value: unknown, fallback: string): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}
