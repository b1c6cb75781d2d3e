/**
 * Match objects as the detail endpoints answer them, for the details service
 * and the match page's tests. A patch replaces top-level keys; a key patched
 * to undefined is removed.
 */
export function detailMatchObject(patch: Record<string, unknown> = {}): Record<string, unknown> {
  // Built afresh on each call, so a test may change nested values without affecting another test.
  // Some facts appear more than once and must be patched together: 20:45 at +01:00 is 19:45 UTC,
  // the same instant as `timestamp`, and the 55/45 possession stands in both `statistics` and
  // `possession`.
  const base: Record<string, unknown> = {
    fixture_id: 4321,
    home_team: { id: 1, name: 'Lens', logo: 'https://img.example/1.png' },
    away_team: { id: 2, name: 'Metz', logo: 'https://img.example/2.png' },
    league: { id: 61, name: 'Ligue 1', country: 'France', logo: 'https://img.example/l61.png', round: 'Regular Season - 12' },
    match_type: 'live',
    status: { short: '2H', long: 'Second Half', elapsed: 67, extra: null },
    match_time: '2026-12-26T20:45:00+01:00',
    date: '2026-12-26T20:45:00+01:00',
    timestamp: 1_798_314_300,
    venue: { name: 'Stade Bollaert', city: 'Lens' },
    score: { home: 2, away: 1, halftime: { home: 1, away: 0 } },
    events: {
      goals: [
        { time: 12, extra: null, player: 'A. Lopes', assist: 'B. Diallo', team_id: 1, goal_type: 'Normal Goal', comments: null },
        { time: 40, extra: null, player: 'C. Mendy', assist: null, team_id: 2, goal_type: 'Penalty', comments: null },
        { time: 61, extra: null, player: 'A. Lopes', assist: null, team_id: 1, goal_type: 'Normal Goal', comments: null },
      ],
      cards: [{ time: 30, extra: null, player: 'D. Traoré', team_id: 2, card_type: 'Yellow Card', comments: 'Foul' }],
      substitutions: [{ time: 55, extra: null, player_out: 'E. Petit', player_in: 'F. Martin', team_id: 1 }],
      var_events: [],
    },
    statistics: {
      teams: [
        { team: { id: 1, name: 'Lens' }, stats: { 'Shots on Goal': 5, Fouls: 7, 'Ball Possession': '55%' } },
        { team: { id: 2, name: 'Metz' }, stats: { 'Shots on Goal': 2, Fouls: 9, 'Ball Possession': '45%' } },
      ],
    },
    lineups: {
      home: { team: { id: 1, name: 'Lens' }, formation: '4-3-3', startXI: [{ player: { name: 'G. One', number: 1, pos: 'G', grid: '1:1' } }], substitutes: [] },
      away: { team: { id: 2, name: 'Metz' }, formation: '4-4-2', startXI: [], substitutes: [] },
    },
    possession: { home: 55, away: 45 },
    prediction: { main_prediction: '1', probabilities: { '1': 48.5, X: 27.1, '2': 24.4 } },
  };
  // The merge is one level deep: patching `venue` with only a name drops the default city.
  const out: Record<string, unknown> = { ...base };
  // Keys explicitly set to undefined are listed here too, which lets a patch ask for removal.
  for (const [key, value] of Object.entries(patch)) {
    // Deleting leaves the key truly absent, as in a reply that lacks the field; null is stored as
    // a value instead.
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}

/** A detail reply around a match object. */
export function successReply(match: Record<string, unknown>): Record<string, unknown> {
  // The match is held by reference, so changes made to it afterwards show in the reply.
  return { status: 'success', data: { match } };
}
