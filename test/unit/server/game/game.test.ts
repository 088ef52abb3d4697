/*
 * Drives the server's game engine from outside: a game is created from settings, seats and a seed,
 * then changed by actions, bot turns and clock steps, and the resulting state is read back. Time
 * is an argument throughout: tests hand in milliseconds counted from a creation time of 0, so
 * clock sums come out exact. The runner cases swap in fake timers and move their own `now` in step
 * with them. Most checks read `game.state` directly, while the fog cases read it through
 * `stateFor`, which filters it for one seat or a spectator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyAction, applyLiveSettings, createGame, playBotTurn, resignSeat, startRunner, stateFor, stepGame, stopRunner,
} from '../../../../server/game/index';
import type { ServerGame } from '../../../../server/game/model';
import type { PlayerSeat } from '../../../../src/shared/types';
import { gameFrom, human, bot } from '../../helpers/engine';
import { boardState } from '../../helpers/boards';

/**
 * Settings passed in override the 20-cell board and 8 cities, and anything left out falls to the
 * engine's defaults. With the seed fixed and `now` at 0, a later time such as 13_500 is also the
 * time elapsed since the start.
 */
function newGame(settings: Record<string, unknown>, seats: PlayerSeat[], seed = 42): ServerGame {
  return createGame({ settings: { boardSize: 20, cityCount: 8, ...settings }, seats, seed, now: 0 });
}

describe('a new game', () => {
  // Comparing the whole state as JSON means that a single unseeded random draw or a reading of the
  // real clock inside creation would break the match. For the other seed a difference in terrain
  // is enough.
  it('is the same under the same seed and differs under another', () => {
    const a = newGame({ mapType: 'islands' }, [human(0), human(1)], 9).state;
    const b = newGame({ mapType: 'islands' }, [human(0), human(1)], 9).state;
    const c = newGame({ mapType: 'islands' }, [human(0), human(1)], 10).state;
    expect(JSON.stringify(b)).toBe(JSON.stringify(a));
    expect(c.terrain.join('')).not.toBe(a.terrain.join(''));
  });

  it.each(['random', 'continent', 'islands', 'pangaea', 'lakes', 'archipelago'])('makes a %s map of the asked size, cities on land, every record filled', (mapType) => {
    const s = newGame({ mapType, boardSize: 30, cityCount: 12, forestDensity: 0.3 }, [human(0), human(1)]).state;
    expect(s.size).toBe(30);
    expect(s.terrain).toHaveLength(900);
    expect(s.cities).toHaveLength(12);
    // Terrain is one flat array in row order: on this board of 30, the cell 4,2 lies at index 2 *
    // 30 + 4 = 64. The value 1 is land.
    for (const c of s.cities) expect(s.terrain[c.y * 30 + c.x]).toBe(1);
    const land = s.terrain.filter((t) => t === 1).length;
    const wooded = s.features.filter((f) => f > 0).length;
    // The share is taken of land cells only, since features may not lie on water. The bound of 0.2
    // sits below the requested 0.3 to leave room for how the woods happen to fall on each map.
    expect(wooded / land).toBeGreaterThan(0.2);
    expect(s.features.every((f, i) => f === 0 || s.terrain[i] === 1)).toBe(true);
    expect(Object.keys(s.pieceDefs).sort()).toEqual(['bishop', 'king', 'knight', 'pawn', 'queen', 'rook']);
    expect(Object.keys(s.buildingDefs).sort()).toEqual(['house', 'market', 'pier', 'sawmill', 'watchtower']);
    expect(s.cityLevels).toHaveLength(3);
    // The draft is the default opening, with one pick for each of the two seats. `currentPlayer`
    // and `turnNumber` are already filled, though no turn is played before the draft ends.
    expect(s).toMatchObject({ phase: 'draft', draftCurrent: 0, draftTotal: 2, currentPlayer: 0, turnNumber: 1, winner: null });
    expect(s.players.map((p) => p.color)).toEqual([expect.stringMatching(/^#[0-9a-f]{6}$/), expect.stringMatching(/^#[0-9a-f]{6}$/)]);
    // 'random' is only a request: the state must name the map type that was actually chosen.
    expect(s.mapType).not.toBe('random');
  });

  it('without the draft hands out capitals with a king each and starts play', () => {
    const s = newGame({ draftStart: false, startingBalance: 50 }, [human(0), human(1), human(2)]).state;
    expect(s.phase).toBe('playing');
    for (const seat of [0, 1, 2]) {
      expect(s.cities.filter((c) => c.owner === seat && c.capital)).toHaveLength(1);
      expect(s.pieces.filter((p) => p.owner === seat && p.type === 'king')).toHaveLength(1);
      // The 420000 ms are the default time bank of 420 seconds, as this game sets none of its own.
      expect(s.players[seat]).toMatchObject({ balance: 50, nextHouseCost: 34, remainingMs: 420000, eliminated: false });
    }
    // Province cells hold the index of the owning seat, so a 1 shows that land was handed out to
    // seat 1 as well, not only to the first seat.
    expect(s.province.some((p) => p === 1)).toBe(true);
  });

  it('runs the draft in seat order and starts the first turn after the last pick', () => {
    const game = newGame({}, [human(0), human(1)]);
    const [a, b] = game.state.cities;
    // The city is still free here, so the refusal can only come from the pick order.
    expect(applyAction(game, 1, { type: 'pickStart', x: a.x, y: a.y }, 0).error).toBe('Not your pick');
    expect(applyAction(game, 0, { type: 'move', fromX: 0, fromY: 0, toX: 1, toY: 1 }, 0).error).toMatch(/capital first/);
    expect(applyAction(game, 0, { type: 'pickStart', x: a.x, y: a.y }, 0).error).toBeUndefined();
    expect(game.state).toMatchObject({ phase: 'draft', draftCurrent: 1 });
    // the new capital may be renamed while the others still pick
    expect(applyAction(game, 0, { type: 'renameCity', x: a.x, y: a.y, name: 'Firsthold' }, 0).error).toBeUndefined();
    // Renaming is allowed during the draft but must not count as a pick, or seat 1 would lose its
    // turn to choose.
    expect(game.state).toMatchObject({ phase: 'draft', draftCurrent: 1 });
    // A refused pick leaves the draft where it was: seat 1 is still the one to choose and succeeds
    // on the next line with another city.
    expect(applyAction(game, 1, { type: 'pickStart', x: a.x, y: a.y }, 0).error).toMatch(/already taken/);
    expect(applyAction(game, 1, { type: 'pickStart', x: b.x, y: b.y }, 0).error).toBeUndefined();
    expect(game.state).toMatchObject({ phase: 'playing', draftCurrent: null, currentPlayer: 0, turnNumber: 1 });
    // The founding line is the very first entry, so the two attempts refused before it left
    // nothing in the log.
    expect(game.state.actionLog![0].text).toBe(`Founded their capital at ${a.x},${a.y}`);
  });
});

describe('fog of war', () => {
  // Fog is on without being asked for. Turning it off in the settings takes effect at the next
  // `stateFor` call, since the view is worked out from the state as it then stands.
  it('shows each seat its own surroundings; fogless games show everything', () => {
    const game = newGame({ draftStart: false, boardSize: 40, cityCount: 10 }, [human(0), human(1)]);
    const mine = stateFor(game, 0);
    expect(mine.visible).toHaveLength(1600);
    // Own pieces are sent whatever the sight mask says; a rival piece may appear only on a cell
    // the mask marks as seen. The mask uses the same row order as the terrain, here 40 cells to a
    // row.
    expect(mine.pieces.every((p) => p.owner === 0 || mine.visible![p.y * 40 + p.x])).toBe(true);
    expect(mine.pieces.filter((p) => p.owner === 0)).toHaveLength(3);
    // Without this the line above would also pass for a seat that sees the whole board: at least
    // one rival piece must really be held back.
    expect(mine.pieces.length).toBeLessThan(game.state.pieces.length);
    game.state.settings.fogOfWar = false;
    expect(stateFor(game, 0).visible).toBeUndefined();
    expect(stateFor(game, null).pieces).toHaveLength(6);
    // The mask belongs to the view. It must not be written into the shared game state, where it
    // would reach other recipients.
    expect(game.state.visible).toBeUndefined();
  });

  it('keeps a rival move from a seat that saw neither of its cells', () => {
    const game = newGame({ draftStart: false, boardSize: 40, cityCount: 10 }, [human(0), human(1)]);
    const rival = game.state.pieces.find((p) => p.owner === 1)!;
    const mine = game.state.pieces.find((p) => p.owner === 0)!;
    // One end on the seat's own piece and the other on a rival out of sight: seeing either cell is
    // enough to be told of the whole move.
    const near = { fromX: mine.x, fromY: mine.y, toX: rival.x, toY: rival.y };
    const far = { fromX: rival.x, fromY: rival.y, toX: rival.x, toY: rival.y };
    game.state.lastMove = far;
    expect(stateFor(game, 0).lastMove).toBeNull();
    expect(stateFor(game, 1).lastMove).toEqual(far);
    game.state.lastMove = near;
    expect(stateFor(game, 0).lastMove).toEqual(near);
    // Hiding a move from one seat must leave the state itself alone, because the other seats'
    // views are made from the same object.
    expect(game.state.lastMove).toEqual(near);
  });
});

// Whole games take well under a second alone; the limit leaves room for a loaded machine.
describe('bots', { timeout: 30_000 }, () => {
  // Plays a bots-only game by calling `playBotTurn` for whichever seat is due, moving the time on
  // by a second per turn. It stops after 4000 steps even if nobody has won, so callers that need a
  // finished game have to check the phase.
  function playOut(seats: PlayerSeat[], seed: number) {
    const game = newGame({ mapType: 'continent', boardSize: 20, cityCount: 8 }, seats, seed);
    let now = 0;
    for (let step = 0; step < 4000 && game.state.phase !== 'finished'; step++) {
      const s = game.state;
      // During the draft the seat due is `draftCurrent`; `currentPlayer` counts only once play has
      // begun.
      const seat = s.phase === 'draft' ? s.draftCurrent! : s.currentPlayer;
      const version = s.stateVersion;
      playBotTurn(game, seat, (now += 1000));
      // Each bot turn must change the state. A bot that did nothing would stay the seat due, and
      // the loop would spend its remaining steps on it.
      expect(game.state.stateVersion).not.toBe(version);
    }
    return game.state;
  }

  it.each([
    [['easy', 'hard'], 3],
    [['normal', 'ultra'], 4],
    [['hard', 'hard', 'easy'], 5],
  ])('a game of %j bots finishes with a winner under a fixed seed', (diffs, seed) => {
    const seats = (diffs as string[]).map((d, i) => bot(i, d));
    const end = playOut(seats, seed as number);
    expect(end.phase).toBe('finished');
    expect(end.winner).toBeTypeOf('number');
    // The winner is also the only seat not eliminated, which ties the two records of the outcome
    // together.
    expect(end.players.filter((p) => !p.eliminated).map((p) => p.index)).toEqual([end.winner]);
    // Playing the same seats and seed a second time must give the same winner, so the bots'
    // choices have to be repeatable too, not just the map.
    expect(playOut(seats, seed as number).winner).toBe(end.winner);
  });

  it('a bot whose army has no way to the rivals raises a pier beside it and puts to sea', () => {
    // Two islands of 3 by 3 cells in opposite corners, with open water between them. The bot's
    // king and pawn cannot reach the rival on foot, and its 200 gold and 40 materials are there to
    // pay for a pier.
    const rows = ['###.......', '#0#.......', '###.......', '..........', '..........', '..........', '..........', '.......###', '.......#1#', '.......###'];
    const state = boardState(rows, {
      pieces: [{ x: 0, y: 0, type: 'king', owner: 0 }, { x: 2, y: 2, type: 'pawn', owner: 0 }, { x: 9, y: 9, type: 'king', owner: 1 }],
      players: [{ balance: 200, materials: 40 }, { balance: 0, materials: 0 }],
    });
    for (const c of state.cities) c.capital = true;
    const game = gameFrom(state, [bot(0, 'normal'), bot(1, 'easy')]);
    let sailed = false;
    // The two seats take these turns in alternation, so the bot under test has about six of the
    // twelve in which to build and embark.
    for (let turn = 1; turn <= 12 && !sailed; turn++) {
      playBotTurn(game, game.state.currentPlayer, turn * 1000);
      sailed = game.state.pieces.some((p) => p.owner === 0 && p.onWater);
    }
    // Exactly one pier: a bot that built another each turn before sailing would waste its means
    // and fail here.
    expect(game.state.buildings.filter((b) => b.owner === 0 && b.type === 'pier')).toHaveLength(1);
    expect(sailed).toBe(true);
  });

  it('every bot action goes through the engine: nothing but legal moves in the log', () => {
    const end = playOut([bot(0, 'ultra'), bot(1, 'easy')], 8);
    const texts = end.actionLog!.map((e) => e.text);
    expect(texts.some((t) => t.startsWith('Moved '))).toBe(true);
    // The exact text matters: a turn cut off by the clock is logged as 'Ended turn (time ran out)'
    // and would not match.
    expect(texts.some((t) => t === 'Ended turn')).toBe(true);
  });
});

describe('clocks', () => {
  // Figures for the sums below: a bank of 60 s, 5 s added per turn, 10 s free in each turn, then 2
  // gold for each second beyond, starting from 30 gold.
  const clockGame = () => newGame({ draftStart: false, timeBankSeconds: 60, incrementSeconds: 5, turnTimeLimitSeconds: 10, overtimeDrainPerSec: 2, startingBalance: 30 }, [human(0), human(1)]);

  it('drains gold by the second beyond the turn limit and adds the increment at the turn end', () => {
    const game = clockGame();
    // Time has passed but the turn is still within its limit, so the step reports no change.
    expect(stepGame(game, 9_000)).toBe(false);
    expect(stepGame(game, 13_500)).toBe(true);
    // At 13.5 s the turn is 3.5 s over its limit. Only full seconds cost gold: 3 * 2 = 6, and 30 -
    // 6 = 24. The bank, in contrast, runs by the millisecond: 60 000 - 13 500 = 46 500.
    expect(game.state.players[0].balance).toBe(24);
    expect(game.state.players[0].remainingMs).toBe(46_500);
    expect(game.state.turnElapsedMs).toBe(13_500);
    expect(applyAction(game, 0, { type: 'endTurn' }, 14_000).error).toBeUndefined();
    const p0 = game.state.players[0];
    // Ending the turn first settles the time since the last step, up to 14 s, and then adds the 5
    // s increment.
    expect(p0.remainingMs).toBe(46_000 + 5_000);
    // The fourth full second over the limit costs 2 more gold, which leaves 22; income comes on
    // top of that.
    expect(p0.balance).toBe(22 + p0.projectedIncome!);
    expect(game.state.currentPlayer).toBe(1);
    expect(game.state.turnElapsedMs).toBe(0);
  });

  it('a bank that runs out ends the turn', () => {
    const game = clockGame();
    // The drain is switched off so that the bank alone decides when the turn ends. The state
    // carries the rate beside the settings, hence both are set.
    game.state.settings.overtimeDrainPerSec = 0;
    game.state.overtimeDrainPerSec = 0;
    // At 59 s the turn is far past its 10 s limit and still goes on: in play the limit starts the
    // drain, and only the empty bank ends the turn.
    expect(stepGame(game, 59_000)).toBe(false);
    expect(stepGame(game, 60_000)).toBe(true);
    expect(game.state.currentPlayer).toBe(1);
    expect(game.state.actionLog!.at(-1)!.text).toBe('Ended turn (time ran out)');
    // The bank is down to zero and then receives the usual increment, so the seat has 5 s for its
    // next turn.
    expect(game.state.players[0].remainingMs).toBe(5_000);
  });

  it('a human who lets the draft clock run out gets a capital picked', () => {
    const game = newGame({ turnTimeLimitSeconds: 20 }, [human(0), bot(1)]);
    expect(stepGame(game, 19_000)).toBe(false);
    // In the draft the turn limit does end the wait: on reaching 20 s exactly, a city is chosen
    // for the seat.
    expect(stepGame(game, 20_000)).toBe(true);
    expect(game.state.cities.filter((c) => c.capital && c.owner === 0)).toHaveLength(1);
  });
});

describe('the runner', { timeout: 30_000 }, () => {
  // Runs after a failed test as well, so fake timers cannot leak into the next one.
  afterEach(() => { vi.useRealTimers(); });

  it('plays a bot-only game to the end at the bot-only speed and reports each change', () => {
    vi.useFakeTimers();
    let now = 0;
    const game = newGame({ mapType: 'continent', botOnlySpeedMultiplier: 20 }, [bot(0, 'hard'), bot(1, 'hard')], 3);
    const onChange = vi.fn();
    startRunner(game, { onChange, now: () => now, botDelayMs: 700 });
    // The game's `now` and the fake timers must move together, 250 ms at a time. The cap of 20000
    // rounds ends the loop if the game never finishes.
    for (let i = 0; i < 20000 && game.state.phase !== 'finished'; i++) { now += 250; vi.advanceTimersByTime(250); }
    expect(game.state.phase).toBe('finished');
    expect(onChange.mock.calls.length).toBeGreaterThan(4);
    // Nobody calls `stopRunner` here: the runner has to clear its own timer when the game is over.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits for the human seat and stops bots without humans unless told to go on', () => {
    vi.useFakeTimers();
    let now = 0;
    const onChange = vi.fn();
    const run = (ms: number) => { for (let t = 0; t < ms; t += 250) { now += 250; vi.advanceTimersByTime(250); } };
    const lonely = newGame({}, [bot(0), bot(1)]);
    startRunner(lonely, { onChange, now: () => now, hasHumans: () => false });
    run(5000);
    // The same spy serves both games, so it has to be untouched at this point for the later call
    // to prove that the second game moved.
    expect(onChange).not.toHaveBeenCalled();
    stopRunner(lonely);
    const onward = newGame({ continueBotsWithoutHumans: true }, [bot(0), bot(1)]);
    startRunner(onward, { onChange, now: () => now, hasHumans: () => false });
    run(5000);
    expect(onChange).toHaveBeenCalled();
    stopRunner(onward);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a held bot does not play until released, and then takes its usual pause', () => {
    const game = newGame({ draftStart: false, turnTimeLimitSeconds: 0 }, [human(0), bot(1)]);
    expect(applyAction(game, 0, { type: 'endTurn' }, 0).error).toBeUndefined();
    // Keeps the time at which the bot is due from one `stepGame` call to the next, as no runner is
    // there to hold it.
    const run = { botDue: null as number | null };
    // the hold comes while the bot's pause runs
    expect(stepGame(game, 0, { botDelayMs: 700 }, run)).toBe(false);
    game.botsHeld = true;
    // The pause begun at 0 would have ended at 700. While the bot is held, neither that moment nor
    // any later one lets it play.
    for (const t of [700, 5_000, 60_000]) expect(stepGame(game, t, { botDelayMs: 700 }, run)).toBe(false);
    expect(game.state.currentPlayer).toBe(1);
    game.botsHeld = false;
    // Release starts a fresh pause: 60 000 + 700 = 60 700. Had the old due time been kept, the bot
    // would have moved in this very step.
    expect(stepGame(game, 60_000, { botDelayMs: 700 }, run)).toBe(false);
    expect(stepGame(game, 60_699, { botDelayMs: 700 }, run)).toBe(false);
    expect(stepGame(game, 60_700, { botDelayMs: 700 }, run)).toBe(true);
    expect(game.state.currentPlayer).toBe(0);
  });

  it('stands still with the clock held while the humans are away, and goes on when one is back', () => {
    vi.useFakeTimers();
    let now = 0;
    let present = true;
    const run = (ms: number) => { for (let t = 0; t < ms; t += 250) { now += 250; vi.advanceTimersByTime(250); } };
    const game = newGame({ draftStart: false, timeBankSeconds: 60, turnTimeLimitSeconds: 0 }, [bot(0), human(1)]);
    const onChange = vi.fn();
    startRunner(game, { onChange, now: () => now, hasHumans: () => present, botDelayMs: 700 });
    run(1000);
    expect(game.state.currentPlayer).toBe(1);
    run(10_000);
    const bank = game.state.players[1].remainingMs;
    // The human leaves while the bot's next turn is not far off.
    present = false;
    const seen = onChange.mock.calls.length;
    // Twice the whole bank of 60 s. If the clock ran while the human is away, the turn would have
    // ended within it.
    run(120_000);
    expect(onChange.mock.calls.length).toBe(seen);
    expect(game.state.currentPlayer).toBe(1);
    // The runner stands still but keeps its one timer, which is how it notices that the human is
    // back.
    expect(vi.getTimerCount()).toBe(1);
    present = true;
    run(250);
    // The time away is not charged in one go on return: the bank has lost less than a second.
    expect(game.state.players[1].remainingMs).toBeGreaterThan(bank - 1000);
    // Long enough for the rest of the bank to run out, which shows that the clock really started
    // again.
    run(bank);
    expect(onChange.mock.calls.length).toBeGreaterThan(seen);
    expect(game.state.actionLog!.some((e) => e.player === 1 && e.text === 'Ended turn (time ran out)')).toBe(true);
    stopRunner(game);
  });
});

describe('resigning and live settings', () => {
  it('a resigning seat leaves; the last one standing wins', () => {
    const game = newGame({ draftStart: false }, [human(0), human(1), human(2)]);
    // Seat 0 resigns in its own turn, so the turn has to pass on at once.
    expect(resignSeat(game, 0, 0).error).toBeUndefined();
    expect(game.state.currentPlayer).toBe(1);
    expect(game.state.players[0]).toMatchObject({ eliminated: true, kingAlive: false });
    expect(resignSeat(game, 0, 0).error).toMatch(/already out/);
    // Seat 2 resigns while seat 1 is to move: no turn is needed for that, and with one seat left
    // the game ends there.
    expect(resignSeat(game, 2, 0).error).toBeUndefined();
    expect(game.state).toMatchObject({ phase: 'finished', winner: 1 });
    expect(resignSeat(game, 1, 0).error).toMatch(/over/);
  });

  it('a resign during the draft passes the pick on', () => {
    const game = newGame({}, [human(0), human(1), human(2)]);
    expect(resignSeat(game, 0, 0).error).toBeUndefined();
    // The pick moves on although seat 0 chose nothing, and with two seats left the draft
    // continues.
    expect(game.state).toMatchObject({ phase: 'draft', draftCurrent: 1 });
  });

  // The first row is accepted, the others are refused. Text in a number's place gets the same
  // message as a number out of range.
  it.each([
    { patch: { timeBankSeconds: 120, incrementSeconds: 0, captureTurns: 3, incomePerCity: 5.5 }, error: undefined },
    { patch: { captureTurns: 9 }, error: /^Base siege turns must be between 1 and 5$/ },
    { patch: { timeBankSeconds: 'lots' }, error: /^Time bank \(sec\) must be between 30 and 7200$/ },
    { patch: { incomePerCity: 101 }, error: /^City income must be between 0 and 100$/ },
    { patch: null, error: /Invalid/ },
  ])('live settings $patch', ({ patch, error }) => {
    const game = newGame({ draftStart: false }, [human(0), human(1)]);
    const result = applyLiveSettings(game, patch as any, 0);
    // Refused rows end here; the checks below belong to the accepted one.
    if (error) { expect(result.error).toMatch(error); return; }
    expect(result.error).toBeUndefined();
    expect(game.state.settings).toMatchObject(patch!);
    // A changed time bank is given to each seat in full: 120 s each.
    expect(game.state.players.map((p) => p.remainingMs)).toEqual([120000, 120000]);
    // The setting is only a base: with 3 siege turns the capital needs 4.
    expect(game.state.cities.find((c) => c.capital)!.captureNeed).toBe(4);
  });

  it('live settings that keep the time bank leave every clock running as it was', () => {
    const game = newGame({ draftStart: false, timeBankSeconds: 300 }, [human(0), human(1)]);
    const now = 40_000;
    for (const patch of [{ incomePerCity: 9 }, { timeBankSeconds: 300, incomePerCity: 10 }]) {
      expect(applyLiveSettings(game, patch, now).error).toBeUndefined();
      // The second patch names the bank at its present value and must not count as a change. Both
      // patches come at 40 s, so the mover has 300 - 40 = 260 s each time, and those 40 s are
      // charged once.
      const [mover, waiting] = game.state.players.map((p) => p.remainingMs);
      expect(mover).toBe(260_000);
      expect(waiting).toBe(300_000);
    }
    expect(applyLiveSettings(game, { timeBankSeconds: 600 }, now).error).toBeUndefined();
    // A new bank starts the clocks afresh: the mover's 40 s already spent are dropped.
    expect(game.state.players.map((p) => p.remainingMs)).toEqual([600_000, 600_000]);
  });
});

describe('the room preview', () => {
  it('shows the map the game then gets', async () => {
    const { previewMap } = await import('../../../../server/game/index');
    // 'random' is the telling case: preview and game must settle on the same map type from the
    // seed alone, or players would be shown a map they do not get.
    const settings = { mapType: 'random', boardSize: 24, cityCount: 9 };
    const preview = previewMap(settings, 77);
    const s = createGame({ settings, seats: [human(0), human(1)], seed: 77, now: 0 }).state;
    expect(preview.terrain).toEqual(s.terrain);
    expect(preview.type).toBe(s.mapType);
    expect((preview as any).cities).toEqual(s.cities.map((c) => ({ x: c.x, y: c.y })));
  });
});
