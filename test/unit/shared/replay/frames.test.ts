// Replay frames as game states: the province flood fill, the action log per frame, the cache.
import { describe, expect, it } from 'vitest';
import {
  buildReplayState, computeProvinceClient, globalFrameOf, indexReplayActionLog, logPrefixOf, replayActionIndexForFrame, replayDescription,
} from '../../../../src/shared/replay/frames';
import type { ReplayRecord } from '../../../../src/shared/types/replay';
import { boardState } from '../../helpers/boards';

/** Owners as rows: digits for seats, `-` for none. */
function owners(list: number[], size: number): string[] {
  const out: string[] = [];
  // The board is a flat list in row order, so row y starts at y * size. On a 3 × 3 board, row 1 is
  // the slice from 3 up to, but not including, 6.
  for (let y = 0; y < size; y++) out.push(list.slice(y * size, y * size + size).map((o) => (o < 0 ? '-' : String(o))).join(''));
  return out;
}

describe('computeProvinceClient', () => {
  // City order is part of the rule, which the second and third case show with the same board. The
  // centre cell (1,1) is equally far from both corners, so it goes to seat 0 when that city is
  // listed first and to seat 1 when the list is reversed. A neutral city competes in the same way,
  // but the cells it wins stay unowned.
  const cases: Array<{ name: string; map: string[]; cities: Array<{ x: number; y: number; owner: number | null }>; want: string[] }> = [
    { name: 'no cities: nobody owns anything', map: ['##', '##'], cities: [], want: ['--', '--'] },
    {
      name: 'fewest steps; ties to the city listed first',
      map: ['###', '###', '###'],
      cities: [{ x: 0, y: 0, owner: 0 }, { x: 2, y: 2, owner: 1 }],
      want: ['000', '001', '011'],
    },
    {
      name: 'the same board with the cities the other way round',
      map: ['###', '###', '###'],
      cities: [{ x: 2, y: 2, owner: 1 }, { x: 0, y: 0, owner: 0 }],
      want: ['001', '011', '111'],
    },
    {
      name: 'a neutral city keeps its nearest cells for nobody (ties to the city listed first)',
      map: ['#####', '.....', '.....', '.....', '.....'],
      cities: [{ x: 0, y: 0, owner: 0 }, { x: 2, y: 0, owner: null }, { x: 4, y: 0, owner: 1 }],
      want: ['00--1', '-----', '-----', '-----', '-----'],
    },
    {
      name: 'an island without a city takes the nearest city across the water; water stays unowned',
      map: ['#..#', '#...', '....', '...#'],
      cities: [{ x: 0, y: 0, owner: 0 }, { x: 3, y: 3, owner: 1 }],
      want: ['0--0', '0---', '----', '---1'],
    },
    {
      name: 'islands equally near two cities go to the one listed first',
      map: ['#.#', '...', '#.#'],
      cities: [{ x: 0, y: 0, owner: 0 }, { x: 2, y: 2, owner: 1 }],
      want: ['0-0', '---', '0-1'],
    },
    {
      name: 'an island whose nearest city is neutral stays unowned',
      map: ['#.#', '...', '#.#'],
      cities: [{ x: 0, y: 0, owner: null }, { x: 2, y: 2, owner: 1 }],
      want: ['---', '---', '--1'],
    },
    {
      name: 'a city on water seeds its cell and floods the land beside it; other water stays unowned',
      map: ['#.#', '...', '...'],
      cities: [{ x: 1, y: 0, owner: 2 }],
      want: ['222', '---', '---'],
    },
  ];
  it.each(cases)('$name', ({ map, cities, want }) => {
    const { terrain, size } = boardState(map);
    // Comparing rows of text instead of a flat list makes a failed case readable as a map.
    expect(owners(computeProvinceClient(terrain, size, cities), size)).toEqual(want);
  });
});

/**
 * The default is a 3 × 3 board of land with a single frame and an empty log. Tests below rely on
 * its captureTurns of 3 and on the absence of a truncated window.
 */
function replayOf(over: Partial<ReplayRecord> = {}): ReplayRecord {
  const { terrain, size } = boardState(['###', '###', '###']);
  return {
    size, terrain, mapType: 'islands', features: null,
    players: [{ name: 'Ann', color: '#f00' }, { name: 'Bob', color: '#00f' }],
    settings: { captureTurns: 3 } as any, pieceDefs: {}, winner: 0,
    actionLog: [], frames: [{ turn: 1, current: 0 }],
    ...over,
  };
}

describe('action log per frame', () => {
  // Without an argument the key is left out entirely instead of being set to undefined, so the
  // entry looks like one recorded without a frame index.
  const entry = (frameIndex?: number) => ({ turn: 1, player: 0, name: 'Ann', text: 'x', ...(frameIndex === undefined ? {} : { frameIndex }) });
  // Sizes count the entries visible up to each frame, and actions hold the index of the last
  // visible one, which is size − 1, or −1 when there is none. For frame indexes 1, 1, 3 the lists
  // hold 0, 2, 2 and 3 entries. An entry pointing at frame 9 of a two-frame replay is never
  // counted.
  it.each([
    { name: 'entries without frameIndex lead to position + 1', log: [entry(), entry()], frames: 3, sizes: [0, 1, 2], actions: [-1, 0, 1] },
    { name: 'frameIndex 1, 1, 3 over four frames', log: [entry(1), entry(1), entry(3)], frames: 4, sizes: [0, 2, 2, 3], actions: [-1, 1, 1, 2] },
    { name: 'an entry beyond the last frame belongs to none', log: [entry(1), entry(9)], frames: 2, sizes: [0, 1], actions: [-1, 0] },
  ])('$name', ({ log, frames, sizes, actions }) => {
    const replay = replayOf({ actionLog: log, frames: Array.from({ length: frames }, () => ({ turn: 1, current: 0 })) });
    indexReplayActionLog(replay);
    expect(replay.actionLogByFrame!.map((l) => l.length)).toEqual(sizes);
    expect(sizes.map((_s, f) => replayActionIndexForFrame(replay, f))).toEqual(actions);
    const before = replay.actionLogByFrame;
    indexReplayActionLog(replay);
    // Indexing again must keep the existing array, so callers may index repeatedly without
    // replacing lists that are already in use.
    expect(replay.actionLogByFrame).toBe(before);
  });

  it('frames adding nothing share the list before them; stored lists never change', () => {
    const replay = replayOf({ actionLog: [entry(1), entry(3)], frames: Array.from({ length: 4 }, () => ({ turn: 1, current: 0 })) });
    indexReplayActionLog(replay);
    const [f0, f1, f2, f3] = replay.actionLogByFrame!;
    // Nothing happens on frame 2, so it reuses the list object of frame 1. Code that compares
    // lists by identity can then tell that the log has not changed.
    expect(f2).toBe(f1);
    expect(f3).not.toBe(f2);
    expect([f0.length, f1.length]).toEqual([0, 1]);
  });

  it('every list is a read-only view of one shared list, unchanged when the log is changed later', () => {
    const log = [entry(1), entry(2), entry(2)];
    const replay = replayOf({ actionLog: log, frames: Array.from({ length: 3 }, () => ({ turn: 1, current: 0 })) });
    indexReplayActionLog(replay);
    const [f0, f1, f2] = replay.actionLogByFrame!;
    // reads as a plain list
    expect([Array.isArray(f2), f2.length, [...f2], f2.map((e) => e), JSON.parse(JSON.stringify(f1))]).toEqual([true, 3, log, log, [log[0]]]);
    // The shared list behind f1 holds three entries, but f1 covers only the first. Index 1
    // therefore has to look absent in every way: by reading, by the in operator and in the keys.
    expect([f1[1], 1 in f1, Object.keys(f1), f2.slice(1)]).toEqual([undefined, false, ['0'], [log[1], log[2]]]);
    // One base for all frames keeps memory in step with the length of the log, instead of copying
    // a growing list for each frame.
    expect(logPrefixOf(f1)!.base).toBe(logPrefixOf(f2)!.base);
    expect(logPrefixOf(log)).toBeNull();
    // refuses every change
    const lists = f0 as unknown as unknown[];
    // A refused write throws a TypeError only in strict mode, which modules run in. The sort and
    // the pop use f2 because it has entries to move, whereas sorting an empty list such as f0
    // would write nothing.
    for (const change of [() => lists.push(log[0]), () => { lists[0] = log[0]; }, () => { lists.length = 2; }, () => (f2 as unknown[]).sort(), () => (f2 as unknown[]).pop()]) {
      expect(change).toThrow(TypeError);
    }
    expect([f0.length, f2.length]).toEqual([0, 3]);
    // Both kinds of later change are tried, an added entry and a replaced one. The views keep the
    // old contents only if the index was built on its own copy of the list.
    log.push(entry(2));
    log[0] = entry(0);
    expect([f2.length, f2[0]]).toEqual([3, replay.actionLogByFrame![2][0]]);
    expect(f2[0]).not.toBe(log[0]);
  });

  it('a window maps local frames to game-wide ones', () => {
    // The global frame is the window's start plus the local frame, here 120 + 0. Without a window
    // both numbers are the same.
    expect(globalFrameOf(replayOf({ truncated: { startFrame: 120, originalFrames: 400 } }), 0)).toBe(120);
    expect(globalFrameOf(replayOf(), 7)).toBe(7);
  });
});

describe('buildReplayState', () => {
  // Walls of 5 and moved set to true are there to be overruled: a replay state shows no walls and
  // no piece as moved. The per-seat lists are short, so seat 1 needs defaults.
  const frame = {
    turn: 4, current: 1,
    cities: [{ x: 0, y: 0, owner: 0, name: 'A', capital: true, capture: null, level: 2, walls: 5 }],
    pieces: [{ id: 'p1', x: 1, y: 1, type: 'pawn', owner: 1, onWater: false, moved: true }],
    balances: [12], eliminated: [false, true], timeMs: [1000],
  };

  it('assembles the state of a frame with defaults for missing per-seat entries', () => {
    const replay = replayOf({ actionLog: [{ turn: 1, player: 0, text: 'a' }], frames: [frame, frame] as any });
    indexReplayActionLog(replay);
    // A new Map for each call rules out an answer cached by an earlier one.
    const s = buildReplayState(replay.frames[1], replay, 1, new Map()) as any;
    expect(s).toMatchObject({ phase: 'replay', currentPlayer: 1, turnNumber: 4, winner: 0, wallMax: 0, moveCount: 1, buildingDefs: {}, log: [] });
    // The terrain is shared with the replay rather than copied, so writing to it through a state
    // would alter the recording and the other states built from it.
    expect(s.terrain).toBe(replay.terrain);
    expect(s.visible).toBeUndefined();
    expect(s.cities[0]).toMatchObject({ walls: 0, captureNeed: 3, level: 2 });
    expect(s.pieces[0].moved).toBe(false);
    // The board is all land and has one city, so all nine cells belong to seat 0.
    expect(s.province).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // Seat 1 lies beyond the end of balances and timeMs and gets 0 for both. Its kingAlive is the
    // opposite of its eliminated flag.
    expect(s.players.map((p: any) => [p.balance, p.materials, p.eliminated, p.kingAlive, p.remainingMs])).toEqual([
      [12, 0, false, true, 1000], [0, 0, true, false, 0],
    ]);
    expect(s.actionLog).toHaveLength(1);
    expect(s.diplomacy).toEqual({ offers: [], pacts: [], truces: [], log: [] });
    const s0 = buildReplayState(replay.frames[0], replay, 0, new Map()) as any;
    // The only entry has no frame index and so belongs to frame 1. Frame 0 therefore has an empty
    // actionLog, yet its moveCount is 1 as well, so that count does not follow the frame.
    expect([s0.actionLog.length, s0.moveCount]).toEqual([0, 1]);
  });

  // A setting of 0 is a valid choice and must not be replaced by the default of 2, as a plain
  // truthiness test would do.
  it.each([
    { settings: {}, need: 2 },
    { settings: { captureTurns: 0 }, need: 0 },
  ])('siege turns $need from settings $settings', ({ settings, need }) => {
    const s = buildReplayState(frame as any, replayOf({ settings: settings as any }), 0, new Map());
    expect(s.cities[0].captureNeed).toBe(need);
  });

  it('treaties: the frame\'s, else the replay\'s', () => {
    const own = { pacts: [{ id: 1 }] };
    const whole = { pacts: [{ id: 2 }] };
    // When both levels carry treaties, the frame's own win, because the record of the whole replay
    // cannot show what held at that moment.
    expect(buildReplayState({ ...frame, diplomacy: own } as any, replayOf({ diplomacy: whole }), 0, new Map()).diplomacy).toBe(own);
    expect(buildReplayState(frame as any, replayOf({ diplomacy: whole }), 0, new Map()).diplomacy).toBe(whole);
  });

  it('the cache answers with the same object and drops the first stored beyond 81 states', () => {
    const replay = replayOf();
    const cache = new Map();
    const five = buildReplayState(replay.frames[0], replay, 5, cache);
    buildReplayState(replay.frames[0], replay, 6, cache);
    expect(buildReplayState(replay.frames[0], replay, 5, cache)).toBe(five);
    // This adds 79 states, which together with 5 and 6 fills the cache to exactly 81 without
    // dropping one.
    for (let i = 100; i < 179; i++) buildReplayState(replay.frames[0], replay, i, cache);
    expect(cache.size).toBe(81);
    expect(cache.has(5)).toBe(true);
    buildReplayState(replay.frames[0], replay, 500, cache);
    expect(cache.size).toBe(81);
    // State 5 was read again after 6 was stored, yet it is the one dropped. Reading does not renew
    // an entry, so eviction follows the order of storing and not the last use.
    expect(cache.has(5)).toBe(false);
    expect(cache.has(6)).toBe(true);
  });
});

describe('replayDescription', () => {
  it('sums up a replay; a missing one gives the empty record', () => {
    const replay = replayOf({ players: [{ name: 'Ann', color: '' }, { name: '', color: '' }], actionLog: [{ turn: 1, player: 0, text: '' }], frames: [{ turn: 1, current: 0 }, { turn: 9, current: 0 }] });
    // The unnamed second player is left out of the names. The 9 is a turn number taken from the
    // frames, not their count, which is 2.
    expect(replayDescription(replay)).toEqual({ mapType: 'islands', size: 3, players: ['Ann'], turns: 9, actions: 1, winner: 0 });
    expect(replayDescription(null)).toEqual({ mapType: '', size: 0, players: [], turns: 0, actions: 0, winner: null });
  });
});
