import { JsonRead } from './JsonRead';
import { MatchGoals } from './MatchGoals';

// What the shown kick-off text and the status code of a day feed's match say about its state.

const bareScore = /^\d+ - \d+$/;
export const minuteMark = /(\d+)'/;

/** "2 - 1" and nothing else (blanks around allowed). */
export function isBareScore(text: string): boolean {
  return text.includes(' - ') && bareScore.test(text.trim());
}

export function saysFinished(text: string): boolean {
  const upper = text.toUpperCase();
  return upper.includes('TERMINÉ') || upper.includes('FINISHED') || upper.includes('FT') || upper.includes('AET');
}

const statusLabels: ReadonlyMap<string, string> = new Map([
  ['1H', '1ère Mi-temps'],
  ['2H', '2ème Mi-temps'],
  ['HT', 'Mi-Temps'],
  ['ET', 'Prolongation'],
  ['BT', 'Pause prolongation'],
  ['P', 'Tirs au but'],
  ['PEN', 'Tirs au but'],
  ['LIVE', 'En cours'],
  ['INT', 'Interrompu'],
  ['SUSP', 'Suspendu'],
]);

/** The French label of a live status code. */
export function statusLabel(code: string | undefined): string {
  if (code === undefined) return 'En cours';
  return statusLabels.get(code.toUpperCase()) ?? 'En cours';
}

/** The minute in a shown kick-off text such as 🔴 67'. */
export function minuteInText(kickoffTime: string): string | undefined {
  if (kickoffTime === '') return undefined;
  return minuteMark.exec(kickoffTime)?.[1];
}

/** Goals read from a shown text such as 2 - 1 or FT 3–1; 0 and 0 when there are none. */
export function goalsInText(kickoffTime: string): MatchGoals {
  let text = kickoffTime;
  const upper = text.toUpperCase();
  if (upper.includes('TERMINÉ') || upper.includes('FINISHED') || upper.includes('FT')) {
    const tightPair = /(\d+[-–]\d+)/.exec(text);
    if (tightPair) text = tightPair[1].replace('–', '-');
  }
  const pair = /(\d+)\s*[-–]\s*(\d+)/.exec(text);
  if (!pair) return new MatchGoals({ home: 0, away: 0 });
  return new MatchGoals({ home: JsonRead.parseInteger(pair[1]) ?? 0, away: JsonRead.parseInteger(pair[2]) ?? 0 });
}
