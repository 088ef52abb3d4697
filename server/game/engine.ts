// The game engine: one action of one seat applied to a game, or a readable refusal. The action
// works on a copy of the state that replaces the game's only when it is accepted.
import type { GameAction } from './types';
import type { ServerGame } from './model';
import type { GameState } from '../../src/shared/types';
import * as act from './actions';
import { pickStart } from './draft';
import { refreshDerived } from './derive';
import { checkVictory, eliminate, finishTurn, startNextTurn } from './turns';
import { settleClock } from './clock';
import { addLog, GameRefusal } from './util';
import { settingLabel } from '../../src/shared/settings';
import { applyDiplomacy, DIPLOMACY_ACTIONS } from './diplomacy';
import { applyVote, voteProblem, VOTE_ACTIONS } from './votes';

const TURN_ACTIONS: Record<string, (state: any, seat: number, action: Record<string, unknown>) => void> = {
  move: act.move,
  buildPiece: act.buildPiece,
  buildStructure: act.buildStructure,
  removeBuilding: act.removeBuilding,
  upgradeCity: act.upgradeCity,
  renameCity: act.renameCity,
  capture: act.capture,
  disband: act.disband,
};

function check(game: ServerGame, seat: number, action: GameAction): string | null {
  if (!action || typeof action !== 'object' || typeof action.type !== 'string') return 'Invalid action';
  const state = game.state;
  if (!Number.isInteger(seat) || !state.players[seat]) return 'You are not playing in this game';
  if (state.phase === 'finished') return 'The game is over';
  // a player still in the game may rename an own city at any time: off turn, in the draft, paused
  if (action.type === 'renameCity') return state.players[seat].eliminated ? 'You are out of this game' : null;
  if (state.paused) return 'The game is paused';
  if (state.players[seat].eliminated) return 'You are out of this game';
  if (state.phase === 'draft') return action.type === 'pickStart' ? null : 'Pick your capital first';
  if (action.type === 'pickStart') return 'The draft is over';
  if (action.type !== 'endTurn' && !Object.prototype.hasOwnProperty.call(TURN_ACTIONS, action.type)) {
    return 'This action is not available in this game';
  }
  if (state.currentPlayer !== seat) return 'Not your turn';
  return null;
}

/**
 * A copy deep enough for any action: the records that actions change are copied; the board's cell
 * lists and the definitions are shared, since no action writes into them (provinces are replaced).
 */
export function copyState(state: GameState): GameState {
  return {
    ...state,
    players: state.players.map((p) => ({ ...p })),
    pieces: state.pieces.map((p) => ({ ...p })),
    cities: state.cities.map((c) => ({ ...c, capture: c.capture ? { ...c.capture } : c.capture })),
    buildings: state.buildings.map((b) => ({ ...b })),
    settings: { ...state.settings },
    actionLog: [...(state.actionLog ?? [])],
    lastMove: state.lastMove ? { ...state.lastMove } : state.lastMove,
    diplomacy: state.diplomacy ? structuredClone(state.diplomacy) : state.diplomacy,
  };
}

type AppliedHook = (game: ServerGame) => void;
const appliedHooks: AppliedHook[] = [];

/**
 * Runs `hook` after every accepted action, resignation and live change of a game, once each,
 * before anything else happens to it (a bot's turn calls it once per action it plays).
 */
export function onActionApplied(hook: AppliedHook): void { appliedHooks.push(hook); }

/**
 * Runs the hooks of `onActionApplied` for an action taken elsewhere (a bot's turn played in a
 * thread), once the game holds the state right after it.
 */
export function announceApplied(game: ServerGame): void {
  for (const hook of appliedHooks) {
    try { hook(game); } catch (err) { console.error('action listener failed', err); }
  }
}

function announce(game: ServerGame, result: { error?: string }): { error?: string } {
  if (!result.error) announceApplied(game);
  return result;
}

function isAgreement(type: unknown): boolean {
  return typeof type === 'string' && (DIPLOMACY_ACTIONS.includes(type) || Object.prototype.hasOwnProperty.call(VOTE_ACTIONS, type));
}

/** Diplomacy and votes: any seat still playing may act out of turn; votes also while paused. */
function applyAgreement(game: ServerGame, seat: number, action: GameAction, now: number): { error?: string } {
  const state = game.state;
  if (!Number.isInteger(seat) || !state.players[seat]) return { error: 'You are not playing in this game' };
  if (Object.prototype.hasOwnProperty.call(VOTE_ACTIONS, action.type)) {
    const problem = voteProblem(game, seat, action.type);
    if (problem) return { error: problem };
    return announce(game, transact(game, (g) => applyVote(g, seat, action.type, now)));
  }
  if (state.phase === 'finished') return { error: 'The game is over' };
  if (state.phase !== 'playing') return { error: 'Pick your capital first' };
  if (state.paused) return { error: 'The game is paused' };
  if (state.players[seat].eliminated) return { error: 'You are out of this game' };
  return announce(game, transact(game, (g) => applyDiplomacy(g, seat, action)));
}

/** Runs `change` on a copy of the game; the copy is kept only when nothing was refused. */
export function transact(game: ServerGame, change: (game: ServerGame) => void): { error?: string } {
  const backup = { state: game.state, rngSeed: game.rngSeed, turnStartedAt: game.turnStartedAt, bankAtTurnStart: game.bankAtTurnStart, drainedThisTurn: game.drainedThisTurn, turnsEnded: game.turnsEnded };
  game.state = copyState(game.state);
  try {
    change(game);
    refreshDerived(game.state);
    return {};
  } catch (err) {
    Object.assign(game, backup);
    if (err instanceof GameRefusal) return { error: err.message };
    console.error('game action failed', err);
    return { error: 'That action could not be applied' };
  }
}

export function applyGameAction(game: ServerGame, seat: number, action: GameAction, now = Date.now()): { error?: string } {
  if (action && typeof action === 'object' && isAgreement(action.type)) return applyAgreement(game, seat, action, now);
  const problem = check(game, seat, action);
  if (problem) return { error: problem };
  return announce(game, transact(game, (g) => {
    const state = g.state;
    if (action.type === 'pickStart') { pickStart(g, seat, action, now); state.moveCount = Number(state.moveCount ?? 0) + 1; return; }
    settleClock(g, now);
    if (action.type === 'endTurn') {
      finishTurn(g, now);
      // turns a seat ended itself (not by its clock running out): ratings ask for a few of them
      const ended = Array.isArray(g.turnsEnded) ? [...g.turnsEnded] : [];
      ended[seat] = (ended[seat] ?? 0) + 1;
      g.turnsEnded = ended;
    }
    else TURN_ACTIONS[action.type](state, seat, action);
    state.moveCount = Number(state.moveCount ?? 0) + 1;
    if (state.phase === 'playing' && state.players[state.currentPlayer]?.eliminated) startNextTurn(g, state.currentPlayer, now);
    checkVictory(state);
  }));
}

/** The seat gives up: its king leaves the match and the turn passes on when it was theirs. */
export function resignSeat(game: ServerGame, seat: number, now = Date.now()): { error?: string } {
  const state = game.state;
  if (!state.players[seat]) return { error: 'You are not playing in this game' };
  if (state.phase === 'finished') return { error: 'The game is over' };
  if (state.players[seat].eliminated) return { error: 'You are already out of this game' };
  return announce(game, transact(game, (g) => {
    const s = g.state;
    eliminate(s, seat, 'resigned');
    if (s.phase === 'draft') {
      if (s.draftCurrent === seat) {
        const left = s.players.filter((p) => !p.eliminated && !s.cities.some((c) => c.owner === p.index && c.capital));
        s.draftCurrent = left[0]?.index ?? null;
        if (s.draftCurrent !== null) s.currentPlayer = s.draftCurrent;
      }
      if (!checkVictory(s) && s.draftCurrent === null) {
        s.phase = 'playing';
        const first = s.players.find((p) => !p.eliminated);
        if (first) startNextTurn(g, (first.index - 1 + s.players.length) % s.players.length, now);
      }
      return;
    }
    if (!checkVictory(s) && s.currentPlayer === seat) startNextTurn(g, seat, now);
  }));
}

export interface LiveSettingsPatch {
  timeBankSeconds?: unknown;
  incrementSeconds?: unknown;
  captureTurns?: unknown;
  incomePerCity?: unknown;
}

const LIVE_LIMITS: Record<string, [number, number]> = {
  timeBankSeconds: [30, 7200], incrementSeconds: [0, 600], captureTurns: [1, 5], incomePerCity: [0, 100],
};

/**
 * The room admin's change of the running game's clock, siege turns and city income. A new time
 * bank sets every player's bank to that value.
 */
export function applyLiveSettings(game: ServerGame, patch: LiveSettingsPatch, now = Date.now()): { error?: string } {
  if (!patch || typeof patch !== 'object') return { error: 'Invalid settings' };
  if (game.state.phase === 'finished') return { error: 'The game is over' };
  const values: Record<string, number> = {};
  for (const [key, [min, max]] of Object.entries(LIVE_LIMITS)) {
    const raw = (patch as Record<string, unknown>)[key];
    if (raw === undefined || raw === null || raw === '') continue;
    const n = Number(raw);
    if (!Number.isFinite(n) || n < min || n > max) return { error: `${settingLabel(key)} must be between ${min} and ${max}` };
    values[key] = key === 'incomePerCity' ? n : Math.round(n);
  }
  return announce(game, transact(game, (g) => {
    const s = g.state;
    settleClock(g, now);
    // banks are refilled only by a time bank that really changes
    const newBank = values.timeBankSeconds !== undefined && values.timeBankSeconds !== Number(s.settings.timeBankSeconds);
    s.settings = { ...s.settings, ...values };
    if (newBank) {
      for (const p of s.players) p.remainingMs = values.timeBankSeconds * 1000;
      g.bankAtTurnStart = values.timeBankSeconds * 1000;
      g.turnStartedAt = now;
      g.drainedThisTurn = 0;
      s.turnElapsedMs = 0;
    }
    addLog(s, null, 'Game settings changed by the room admin');
  }));
}
