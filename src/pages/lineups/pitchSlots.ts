import type { LineupPlayer, MatchLineups, TeamLineup } from '../../models/MatchLineups';

/** The place of one starter in its side's shape. */
export interface PitchSlot {
  readonly player: LineupPlayer;
  /** Row of the shape, 1 = the goalkeeper's row. */
  readonly row: number;
  /** Place within its row, from 0. */
  readonly index: number;
  /** Players sharing the row (or the group of leftover players). */
  readonly rowSize: number;
  /** Rows of the side's shape. */
  readonly rowCount: number;
}

/** A whole number written in decimal digits (an optional sign), else undefined. */
function wholeNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The grid's row: the number before the first ":", 1 when it is not one. A
 * row below 1 counts as 1 too, so no marker is ever placed off the pitch.
 */
export function rowOf(player: LineupPlayer): number {
  const grid = player.grid ?? '';
  const cut = grid.indexOf(':');
  return Math.max(1, wholeNumber(cut < 0 ? grid : grid.slice(0, cut)) ?? 1);
}

/** The grid's column: the number after the first ":" (up to the next one), 0 when there is none. */
export function colOf(player: LineupPlayer): number {
  const grid = player.grid ?? '';
  const cut = grid.indexOf(':');
  if (cut < 0) return 0;
  const rest = grid.slice(cut + 1);
  const next = rest.indexOf(':');
  return wholeNumber(next < 0 ? rest : rest.slice(0, next)) ?? 0;
}

/** The lines of a formation text: 4-3-3 gives [4, 3, 3]; a blank or number-less text gives [4, 4, 2]. */
export function formationLines(formation: string | undefined | null): number[] {
  if (formation === undefined || formation === null || formation.trim() === '') return [4, 4, 2];
  const lines = formation
    .split('-')
    .map((part) => wholeNumber(part) ?? 0)
    .filter((n) => n >= 1);
  return lines.length === 0 ? [4, 4, 2] : lines;
}

/**
 * Where each starter stands: by the grid when every starter has one with a
 * ":", else by the formation (goalkeeper first, then the lines in order, any
 * starters left over sharing the last line's row).
 */
export function computePitchSlots(lineup: TeamLineup | undefined): PitchSlot[] {
  const starters = lineup?.startingEleven ?? [];
  if (starters.length === 0) return [];
  const byGrid = starters.every((p) => p.grid !== undefined && p.grid.includes(':'));
  if (byGrid) {
    const rows = new Map<number, LineupPlayer[]>();
    for (const p of starters) {
      const row = rowOf(p);
      const list = rows.get(row);
      if (list) list.push(p);
      else rows.set(row, [p]);
    }
    const rowCount = Math.max(...rows.keys());
    const slots: PitchSlot[] = [];
    for (const row of [...rows.keys()].sort((a, b) => a - b)) {
      // A stable sort: equal columns keep the list's order.
      const players = rows.get(row)!.map((p, i) => ({ p, i, col: colOf(p) })).sort((a, b) => a.col - b.col || a.i - b.i);
      players.forEach(({ p }, index) => slots.push({ player: p, row, index, rowSize: players.length, rowCount }));
    }
    return slots;
  }
  const lines = formationLines(lineup?.formation);
  const rowCount = lines.length + 1;
  const slots: PitchSlot[] = [{ player: starters[0], row: 1, index: 0, rowSize: 1, rowCount }];
  let next = 1;
  for (let j = 0; j < lines.length && next < starters.length; j++) {
    const n = lines[j];
    for (let k = 0; k < n && next < starters.length; k++) slots.push({ player: starters[next++], row: j + 2, index: k, rowSize: n, rowCount });
  }
  const left = starters.slice(next);
  left.forEach((p, index) => slots.push({ player: p, row: rowCount, index, rowSize: left.length, rowCount }));
  return slots;
}

/** The centre of a slot's marker on a pitch of width × height; away mirrored in the top half. */
export function slotCentre(slot: PitchSlot, isHome: boolean, width: number, height: number): { x: number; y: number } {
  const depth = slot.rowCount > 1 ? (slot.row - 1) / (slot.rowCount - 1) : 0;
  const across = (slot.index + 1) / (slot.rowSize + 1);
  if (isHome) return { x: across * width, y: (0.96 - 0.42 * depth) * height };
  return { x: (1 - across) * width, y: (0.04 + 0.42 * depth) * height };
}

/** Half a marker: the marker's box starts this far left of and above its centre. */
export const MARKER_HALF = 18;

/** The pitch keeps width : height = 0.72. */
export const PITCH_RATIO = 0.72;

export function hasLineupSides(lineups: MatchLineups | undefined): lineups is MatchLineups {
  return lineups !== undefined && (lineups.home !== undefined || lineups.away !== undefined);
}
