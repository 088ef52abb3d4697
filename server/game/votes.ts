// Votes of the players: pause the running game, resume a paused one, end the game as a draw.
// Active human players vote on every topic; on a draw the active bots answer too, as soon as the
// vote opens. A vote passes when every voter says yes and fails once all have answered otherwise.
// A pause holds the clock of the turn; on resume the turn's start moves forward by the pause.
import type { GameState } from '../../src/shared/types';
import type { ServerGame } from './model';
import { settleClock } from './clock';
import { addLog, playerName, refuseAction } from './util';

export const VOTE_ACTIONS: Record<string, { topic: 'pause' | 'resume' | 'endGame'; yes: boolean }> = {
  votePause: { topic: 'pause', yes: true },
  votePauseNo: { topic: 'pause', yes: false },
  voteResume: { topic: 'resume', yes: true },
  voteResumeNo: { topic: 'resume', yes: false },
  voteEndGame: { topic: 'endGame', yes: true },
  voteEndGameNo: { topic: 'endGame', yes: false },
};

const TOPIC_TEXT: Record<string, string> = { pause: 'pause the game', resume: 'resume the game', endGame: 'end the game as a draw' };

interface Tally { count: number; noCount: number; total: number; voters: number[]; opponents: number[] }

export function isBotSeat(game: ServerGame, seat: number): boolean {
  const s = game.seats[seat];
  return !!s && (!!s.isBot || String(s.userId ?? '').startsWith('bot:'));
}

function active(state: GameState, seat: number): boolean {
  const p = state.players[seat];
  return !!p && !p.eliminated && p.kingAlive !== false;
}

/** The seats that count on a topic, in seat order. */
export function votersFor(game: ServerGame, topic: string): number[] {
  const state = game.state;
  return state.players.map((p) => p.index ?? state.players.indexOf(p))
    .filter((i) => active(state, i) && (topic === 'endGame' || !isBotSeat(game, i)));
}

function citiesOf(state: GameState, seat: number): number {
  return state.cities.filter((c) => c.owner === seat).length;
}

/** A bot takes a draw unless it holds more cities than every other player still in the game. */
export function botTakesDraw(state: GameState, bot: number): boolean {
  const others = state.players.filter((p) => p.index !== bot && !p.eliminated).map((p) => citiesOf(state, p.index));
  return others.length === 0 || citiesOf(state, bot) <= Math.max(...others);
}

function tallyOf(state: GameState, topic: string): Tally {
  const votes = (state.votes ??= {}) as Record<string, any>;
  const t = votes[topic] && typeof votes[topic] === 'object' ? votes[topic] : {};
  const list = (v: unknown) => (Array.isArray(v) ? v.filter((s) => Number.isInteger(s)) : []);
  const tally: Tally = { count: 0, noCount: 0, total: 0, voters: list(t.voters), opponents: list(t.opponents) };
  votes[topic] = tally;
  return tally;
}

function cast(tally: Tally, seat: number, yes: boolean): void {
  tally.voters = tally.voters.filter((s) => s !== seat);
  tally.opponents = tally.opponents.filter((s) => s !== seat);
  (yes ? tally.voters : tally.opponents).push(seat);
}

function pass(game: ServerGame, topic: string, now: number): void {
  const state = game.state;
  const votes = state.votes as Record<string, unknown>;
  if (topic === 'pause') {
    settleClock(game, now);
    state.paused = true;
    game.pausedAt = now;
    delete votes.pause; delete votes.resume;
    addLog(state, null, 'The game is paused by vote');
  } else if (topic === 'resume') {
    const since = typeof game.pausedAt === 'number' ? game.pausedAt : now;
    game.turnStartedAt += Math.max(0, now - since);
    game.pausedAt = null;
    state.paused = false;
    delete votes.pause; delete votes.resume;
    addLog(state, null, 'The game is resumed by vote');
  } else {
    state.phase = 'finished';
    state.winner = null;
    state.paused = false;
    state.votes = {};
    addLog(state, null, 'The game ended early by unanimous vote: a draw');
  }
}

/** Counts a topic again against its voters of now; passes or drops it when all have answered. */
function settle(game: ServerGame, topic: string, now: number): void {
  const state = game.state;
  const voters = votersFor(game, topic);
  const tally = tallyOf(state, topic);
  tally.voters = tally.voters.filter((s) => voters.includes(s));
  tally.opponents = tally.opponents.filter((s) => voters.includes(s));
  tally.count = tally.voters.length;
  tally.noCount = tally.opponents.length;
  tally.total = voters.length;
  const votes = state.votes as Record<string, unknown>;
  if (tally.count + tally.noCount === 0) { delete votes[topic]; return; }
  if (tally.total > 0 && tally.count === tally.total) { pass(game, topic, now); return; }
  if (tally.count + tally.noCount >= tally.total) {
    delete votes[topic];
    addLog(state, null, `The vote to ${TOPIC_TEXT[topic]} did not pass`);
  }
}

/** Refusal text for a vote of `seat` now, or null. */
export function voteProblem(game: ServerGame, seat: number, type: string): string | null {
  const state = game.state;
  const vote = VOTE_ACTIONS[type];
  if (state.phase === 'finished') return 'The game is over';
  if (state.phase !== 'playing') return 'Votes open once the game is under way';
  if (!active(state, seat) || isBotSeat(game, seat)) return 'Only active players vote';
  if (vote.topic === 'pause' && state.paused) return 'The game is already paused';
  if (vote.topic === 'resume' && !state.paused) return 'The game is not paused';
  return null;
}

/** Applies one vote of `seat` to the game's (copied) state. */
export function applyVote(game: ServerGame, seat: number, type: string, now: number): void {
  const vote = VOTE_ACTIONS[type];
  if (!vote) refuseAction('This action is not available in this game');
  const state = game.state;
  state.votes = structuredClone(state.votes ?? {});
  const tally = tallyOf(state, vote.topic);
  const opening = tally.voters.length + tally.opponents.length === 0;
  cast(tally, seat, vote.yes);
  if (opening) {
    addLog(state, seat, `${playerName(state, seat)} called a vote to ${TOPIC_TEXT[vote.topic]}`);
    if (vote.topic === 'endGame') {
      for (const bot of votersFor(game, 'endGame')) if (isBotSeat(game, bot)) cast(tally, bot, botTakesDraw(state, bot));
    }
  }
  settle(game, vote.topic, now);
}

/** After a turn: every open vote is counted again (a voter may have left the game meanwhile). */
export function recountVotes(game: ServerGame, now: number): void {
  const votes = game.state.votes;
  if (!votes || typeof votes !== 'object' || Object.keys(votes).length === 0) return;
  game.state.votes = structuredClone(votes);
  for (const topic of ['endGame', 'pause', 'resume']) {
    if (game.state.phase !== 'playing') return;
    if ((game.state.votes as Record<string, unknown>)[topic]) settle(game, topic, now);
  }
}
