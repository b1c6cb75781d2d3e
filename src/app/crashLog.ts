import { Log } from '../services/Log';

/** Notes a crash in the diagnostics; nothing is written to a file or sent anywhere. */
export function logError(label: string): void {
  Log.d('📝', `Crash logged: ${label}`);
}
