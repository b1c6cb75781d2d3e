import { Log } from '../Log';
import { failureText } from '../RequestFailure';

/** Runs one step of clearing the session; a step that fails is logged and the rest go on. */
export async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    Log.w('🧹', 'Nettoyage de session partiel', failureText(error));
  }
}
