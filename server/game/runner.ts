// The runner drives a game with timers: the turn clock (overtime drain, a bank that runs out
// ends the turn), bot turns and picks, and the pick of a human who lets the draft clock run out.
// It reports every change through `onChange`. While no human is in the room the game stands still.
import { flag, int } from './config';
import { applyGameAction } from './engine';
import { autoPickCell } from './draft';
import type { ServerGame } from './model';
import { playBotTurn } from './bots';
import { finishTurn } from './turns';
import { settleClock } from './clock';
import { transact } from './engine';

export interface RunnerOptions {
  onChange: (game: ServerGame) => void;
  /** Whether a human is still connected to the game's room; absent: always. */
  hasHumans?: () => boolean;
  /** Wall clock, replaceable in tests. */
  now?: () => number;
  /** Pause before a bot acts, in milliseconds, before the bot-only speed-up. */
  botDelayMs?: number;
  /** The game goes on with the turn clock it has (taken up again after a restart). */
  resume?: boolean;
  /**
   * Plays a bot's turn elsewhere (off the event loop) and reports the change itself once the game
   * took it; absent: the turn is played at once within the step.
   */
  playBot?: (game: ServerGame, seat: number, now: number) => void;
}

interface Running {
  timer: ReturnType<typeof setInterval>;
  /** One-shot timer for the bot's turn when it falls between two ticks. */
  botTimer: ReturnType<typeof setTimeout> | null;
  botDue: number | null;
  options: RunnerOptions;
}

const running = new WeakMap<ServerGame, Running>();

export const TICK_MS = 250;
/** A human who does not pick a capital in this time gets the pick made for them. */
export const DRAFT_PICK_MS = 60_000;

/** True when no seat of a human is still in the game. */
export function botsOnly(game: ServerGame): boolean {
  return game.seats.every((seat, i) => seat?.isBot || game.state.players[i]?.eliminated);
}

/**
 * While no human is in the room (and `continueBotsWithoutHumans` is off) the game stands still:
 * nothing is played and the clock of the turn is frozen. Gives true while it stands still.
 */
function standsStill(game: ServerGame, now: number, options: Pick<RunnerOptions, 'hasHumans'>, run?: { botDue: number | null }): boolean {
  const away = !!options.hasHumans && !flag(game.state.settings, 'continueBotsWithoutHumans') && !options.hasHumans();
  if (away) {
    if (game.haltedAt === undefined || game.haltedAt === null) {
      // The clock is brought up to the moment the last human left, then held there.
      transact(game, (g) => { settleClock(g, now); });
      game.haltedAt = now;
    }
    if (run) run.botDue = null;
    return true;
  }
  if (game.haltedAt !== undefined && game.haltedAt !== null) {
    game.turnStartedAt += Math.max(0, now - game.haltedAt);
    game.haltedAt = null;
  }
  return false;
}

/** One step of the runner at time `now`; gives true when the game changed. */
export function stepGame(game: ServerGame, now: number, options: Pick<RunnerOptions, 'hasHumans' | 'botDelayMs' | 'playBot'> = {}, run?: { botDue: number | null }): boolean {
  const state = game.state;
  if (state.phase === 'finished' || state.paused) return false;
  const seat = state.phase === 'draft' ? state.draftCurrent : state.currentPlayer;
  if (seat === null || seat === undefined) return false;
  if (standsStill(game, now, options, run)) return false;
  const isBot = !!game.seats[seat]?.isBot;
  const onlyBots = botsOnly(game);
  if (isBot) {
    if (game.botsHeld) { if (run) run.botDue = null; return false; }
    const speed = onlyBots ? Math.max(1, int(state.settings, 'botOnlySpeedMultiplier')) : 1;
    const delay = (options.botDelayMs ?? 700) / speed;
    const tracker = run ?? { botDue: null };
    if (tracker.botDue === null) { tracker.botDue = now + delay; if (run) return false; }
    if (now < tracker.botDue) return false;
    tracker.botDue = null;
    if (options.playBot) { options.playBot(game, seat, now); return false; }
    playBotTurn(game, seat, now);
    return true;
  }
  if (state.phase === 'draft') {
    const limit = Number(state.turnLimitMs) > 0 ? Number(state.turnLimitMs) : DRAFT_PICK_MS;
    if (now - game.turnStartedAt < limit) return false;
    const cell = autoPickCell(state);
    return !!cell && !applyGameAction(game, seat, { type: 'pickStart', x: cell.x, y: cell.y }, now).error;
  }
  const before = state.players[seat].balance;
  const result = transact(game, (g) => {
    settleClock(g, now);
    if (g.state.players[seat].remainingMs <= 0) finishTurn(g, now, true);
  });
  return !result.error && (game.state.currentPlayer !== seat || game.state.players[seat].balance !== before);
}

export function startRunner(game: ServerGame, options: RunnerOptions): void {
  stopRunner(game);
  const now = options.now ?? Date.now;
  if (game.state.phase !== 'finished' && !options.resume) {
    game.turnStartedAt = now();
    game.bankAtTurnStart = game.state.players[game.state.currentPlayer]?.remainingMs ?? 0;
  }
  const run: Running = { timer: undefined as unknown as ReturnType<typeof setInterval>, botTimer: null, botDue: null, options };
  const step = () => {
    if (running.get(game) !== run) return;
    let changed = false;
    try { changed = stepGame(game, now(), options, run); } catch (err) { console.error('game runner failed', err); }
    if (changed) {
      try { options.onChange(game); } catch (err) { console.error('game change listener failed', err); }
    }
    if (game.state.phase === 'finished') { stopRunner(game); return; }
    if (run.botDue !== null && !run.botTimer) {
      run.botTimer = setTimeout(() => { run.botTimer = null; step(); }, Math.max(0, run.botDue - now()));
    }
  };
  run.timer = setInterval(step, TICK_MS);
  running.set(game, run);
}

export function stopRunner(game: ServerGame): void {
  const run = running.get(game);
  if (run) {
    clearInterval(run.timer);
    if (run.botTimer) clearTimeout(run.botTimer);
    running.delete(game);
  }
}

