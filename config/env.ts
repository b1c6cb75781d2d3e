import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** Parses a settings file: `KEY=value` lines, `#` comment lines, values taken verbatim. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return out;
}

/**
 * The build settings: the file named by KL_ENV_FILE (default config/demo.env),
 * overridden by any KL_ variable of the process environment.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const file = env.KL_ENV_FILE ? resolve(env.KL_ENV_FILE) : resolve(here, 'demo.env');
  const settings = parseEnvFile(readFileSync(file, 'utf8'));
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('KL_') && key !== 'KL_ENV_FILE' && value !== undefined) settings[key] = value;
  }
  return settings;
}
