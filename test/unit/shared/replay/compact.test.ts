// The compact replay documents: what "q9r1" writes and reads back, and when "q9r2" is written.
import { describe, expect, it } from 'vitest';
import { decodeCompactReplay, encodeCompactReplay, REPLAY_SYMBOLS } from '../../../../src/shared/replay/compact';
import type { ReplayRecord } from '../../../../src/shared/types/replay';

/**
 * Builds a fresh two-seat, two-frame replay on each call, with top-level fields replaceable
 * through over. The gaps are deliberate: the second log entry has no name or frameIndex, the
 * second frame no balances, and the first city a level of 0, so the encoder's defaults are
 * exercised.
 */
function replay(over: Partial<ReplayRecord> = {}): ReplayRecord {
  return {
    size: 2, mapType: 'lakes', terrain: [1, 1, 0, 1], features: null,
    players: [{ name: 'Ann', color: '#f00' }, { name: 'Bob', color: '#00f' }],
    settings: { captureTurns: 2 } as any, pieceDefs: { pawn: { move: 'pawn', cost: 1, upkeep: 0 } }, winner: 1,
    actionLog: [
      { turn: 1, player: 0, name: 'Ann', text: 'moved', frameIndex: 1, globalFrameIndex: 1 },
      { turn: 1, player: null, text: 'system' },
    ],
    frames: [
      {
        turn: 1, current: 0,
        pieces: [{ id: 'a', x: 0, y: 0, type: 'pawn', owner: 0 }],
        cities: [{ x: 0, y: 1, owner: null, name: 'N', level: 0, capture: { by: 0, progress: 1 } }],
        buildings: [{ x: 1, y: 1, type: 'house', owner: 1 }],
        balances: [5, 6], diplomacy: { pacts: [{ id: 'p' }] },
      },
      {
        turn: 2, current: 1,
        pieces: [{ id: 'b', x: 1, y: 0, type: 'knight', owner: 1, onWater: true }, { id: 'a', x: 0, y: 1, type: 'pawn', owner: 0 }],
        cities: [{ x: 0, y: 1, owner: 0, name: 'N', level: 2, capital: true, capture: null }],
        label: 'moved', elapsedMs: 40,
      },
    ],
    ...over,
  };
}

describe('q9r1', () => {
  it('stores piece and building types by their first appearance', () => {
    // The fixed time makes exportedAt predictable, down to the milliseconds.
    const doc = encodeCompactReplay(replay(), { gameId: 'g1' }, Date.UTC(2026, 0, 2, 3, 4, 5, 6)) as any;
    expect(Object.keys(doc)).toEqual(['format', 'exportedAt', 'meta', 'base', 'log', 'frames']);
    expect(doc.exportedAt).toBe('2026-01-02T03:04:05.006Z');
    expect(doc.meta).toEqual({ description: { mapType: 'lakes', size: 2, players: ['Ann', 'Bob'], turns: 2, actions: 2, winner: 1 }, gameId: 'g1' });
    // Frame 0 holds a pawn and frame 1 lists the knight first, yet the table starts with pawn,
    // because frames are read in order. Reordering the table would change what the indexes in the
    // frames mean.
    expect([doc.base.pieceTypes, doc.base.buildingTypes]).toEqual([['pawn', 'knight'], ['house']]);
    // After id, x and y, the knight's type index, owner and water flag are all 1, and the pawn's
    // are all 0.
    expect(doc.frames[1][2]).toEqual([['b', 1, 0, 1, 1, 1], ['a', 0, 1, 0, 0, 0]]);
    // The neutral owner is stored as −1, since 0 is a seat. Missing fields are filled in, and the
    // level 0 of the input is written as 1.
    expect(doc.frames[0][3]).toEqual([[0, 1, -1, 'N', 0, [0, 1], 1, 0, null]]);
    // Rows have fixed positions, so a system entry fills its missing name and frame indexes with
    // null instead of becoming shorter.
    expect(doc.log).toEqual([[1, 0, 'Ann', 'moved', 1, 1], [1, null, null, 'system', null, null]]);
  });

  it.each([
    ['q9r1', {}],
    ['q9r2', { replayEvents: [{ t: 'M' }] as any }],
  ])('%s writes no winner for a replay without one, and a draw\'s null as it is', (_format, extra) => {
    const { winner: _w, ...lacking } = replay(extra);
    // The JSON round trip drops keys holding undefined, so the checks see the document as a reader
    // of the saved file would.
    const doc = JSON.parse(JSON.stringify(encodeCompactReplay(lacking as ReplayRecord))) as any;
    expect(doc.base).not.toHaveProperty('winner');
    // The fixture has no treaties of its own at the top level, so the key survives JSON only
    // because it is written with a value such as null.
    expect(Object.keys(doc.base)).toContain('diplomacy');
    // A draw is an explicit null and must stay distinguishable from a replay that has no winner
    // field.
    const draw = JSON.parse(JSON.stringify(encodeCompactReplay(replay({ ...extra, winner: null })))) as any;
    expect(draw.base.winner).toBeNull();
  });

  it('comes back as a replay: neutral owner null, seat 0 its own, level 1, onWater, no frame treaties, no frameIndex where none was', () => {
    const back = decodeCompactReplay(JSON.parse(JSON.stringify(encodeCompactReplay(replay())))) as ReplayRecord;
    expect(back.frames[0].cities![0]).toMatchObject({ owner: null, level: 1, capture: { by: 0, progress: 1 }, walls: 0, capitalOwner: null });
    expect(back.frames[1].cities).toEqual([expect.objectContaining({ owner: 0, level: 2, capital: true, capture: null })]);
    expect(back.frames[1].pieces![0]).toMatchObject({ type: 'knight', onWater: true });
    // Frame 0 of the fixture does carry a pact, but the compact frames do not store it, so it is
    // gone after decoding.
    expect(back.frames[0].diplomacy).toBeUndefined();
    // The null stored in the log row turns back into an absent property, not into a frameIndex of
    // null.
    expect(back.actionLog![1]).not.toHaveProperty('frameIndex');
    expect(back.frames[1]).toMatchObject({ label: 'moved', elapsedMs: 40, balances: [], timeMs: [] });
    // exporting the decoded replay again writes the same log, frames and type tables
    const first = encodeCompactReplay(replay()) as any;
    // Decoding has already filled in defaults, such as level 1 for 0. The second export matches
    // only because the first one wrote the same defaults.
    const again = encodeCompactReplay(back) as any;
    expect([again.log, again.frames, again.base.pieceTypes, again.base.buildingTypes])
      .toEqual([first.log, first.frames, first.base.pieceTypes, first.base.buildingTypes]);
  });

  it('leaves any other value as it is', () => {
    const full = replay();
    // Identity is checked, so an already full replay passes through uncopied, and a q9r2 document
    // is not decoded here.
    for (const value of [null, 7, full, { format: 'q9r2' }]) expect(decodeCompactReplay(value)).toBe(value);
  });
});

describe('q9r2', () => {
  // Only a non-empty event list selects q9r2. An empty one falls back to the frame-based format,
  // as a missing one does.
  it.each([
    { events: undefined, format: 'q9r1' },
    { events: [], format: 'q9r1' },
    { events: [['M', 1, 2]], format: 'q9r2' },
  ])('events $events export as $format', ({ events, format }) => {
    expect((encodeCompactReplay(replay({ replayEvents: events })) as any).format).toBe(format);
  });

  it('writes the symbols, the base and the events unchanged', () => {
    const events = [['M', 1, 2]];
    // The seed of 0 and the offset of 3 reappear in the base below, the seed as null and the
    // offset unchanged.
    const doc = encodeCompactReplay(replay({ replayEvents: events, seed: 0, replayEventOffset: 3 })) as any;
    expect(Object.keys(doc)).toEqual(['format', 'exportedAt', 'symbols', 'meta', 'base', 'events']);
    expect(Object.keys(doc.symbols).join('')).toBe('PMRBZUWNDCEQOAXKG');
    // Object keys are unique, so two table entries sharing a letter would collapse into one and
    // make this count fall short.
    expect(Object.keys(doc.symbols)).toHaveLength(REPLAY_SYMBOLS.length);
    expect(doc.base).toMatchObject({ s: 2, seed: null, map: 'lakes', eventOffset: 3, checkpoint: null, buildingDefs: {} });
    // The document holds the caller's own array, not a copy, so changing the events before the
    // document is serialized changes the export too.
    expect(doc.events).toBe(events);
  });
});
