/**
 * How a build setting is read: put in by the build (`import.meta.env.KL_…`),
 * or, in plain Node scripts that run without a build (the benchmark), taken
 * from `globalThis.__KL_SETTINGS__`, which they set before loading the app.
 */
export const built = typeof import.meta.env === 'object' && import.meta.env !== null;
const fallback = ((globalThis as { __KL_SETTINGS__?: Record<string, string> }).__KL_SETTINGS__ ?? {}) as Record<string, string | undefined>;

export function unbuilt(key: string): string {
  return fallback[key] ?? '';
}
