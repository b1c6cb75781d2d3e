import { isReleaseBuild } from '../config/releaseBuild';

/**
 * The app's one diagnostic logger. Lines are French, begin with an emoji and
 * the operation, e.g. `Log.d('🔄', 'Synchronisation', '6/9 OK')`.
 * A release build prints nothing. Never pass a secret, token or password.
 */
export class Log {
  static enabled = !isReleaseBuild;

  static d(emoji: string, operation: string, detail?: unknown): void {
    if (!Log.enabled) return;
    console.log(Log.format(emoji, operation, detail));
  }

  static w(emoji: string, operation: string, detail?: unknown): void {
    if (!Log.enabled) return;
    console.warn(Log.format(emoji, operation, detail));
  }

  static e(emoji: string, operation: string, error?: unknown): void {
    if (!Log.enabled) return;
    const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
    console.error(Log.format(emoji, operation, error instanceof Error ? error.message : error) + stack);
  }

  static format(emoji: string, operation: string, detail?: unknown): string {
    if (detail === undefined || detail === '') return `${emoji} ${operation}`;
    return `${emoji} ${operation} : ${typeof detail === 'string' ? detail : String(detail)}`;
  }
}
