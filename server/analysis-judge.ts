// Judging a recorded game's piece moves with the bots' own evaluation: every move a seat made
// between two frames is scored against every legal move of that seat in the position right before
// it (moves that share a frame are played out one by one, in the order the log names them), the
// best of them is the suggestion, and the difference in win chance gives the move's tag and
// accuracy. Pure and deterministic: the same replay always gives the same analysis.
import type { GameState, PieceRecord } from '../src/shared/types';
import type { ReplayFrame, ReplayRecord } from '../src/shared/types/replay';
import type { AnalysedMove, AnalysisRecord, PlayerAccuracy, TagCounts } from '../src/shared/types/analysis';
import { buildReplayState } from '../src/shared/replay/frames';
import { movesForPieceIn } from '../src/shared/rules/moves';
import { makeLookup, type StateLookup } from '../src/shared/rules/spatial';
import { VALUE, distanceField, threatened, travelField } from './game/bots';

/** Win-chance loss (percentage points) below which a move that is not the best counts per tag. */
export const TAG_LIMITS: Array<[tag: AnalysedMove['tag'], below: number]> = [
  ['excellent', 1], ['good', 4], ['inaccuracy', 8], ['mistake', 16],
];

/** Material units per win-chance doubling scale; move scores are in tenths of material. */
const WIN_SCALE = 8;
const SCORE_PER_MATERIAL = 10;

export interface PlayedMove { piece: PieceRecord; toX: number; toY: number }

/** The seat's material (kings left out) less the strongest rival's, and cities held likewise. */
export function materialBalance(state: GameState, seat: number): number {
  const worth = new Map<number, number>();
  const add = (owner: unknown, v: number) => {
    if (typeof owner !== 'number') return;
    worth.set(owner, (worth.get(owner) ?? 0) + v);
  };
  for (const p of state.pieces) if (p.type !== 'king') add(p.owner, VALUE[p.type] ?? 1);
  for (const c of state.cities) add(c.owner, c.capital ? 6 : 3);
  const mine = worth.get(seat) ?? 0;
  let rival = 0;
  for (const [owner, v] of worth) if (owner !== seat && v > rival) rival = v;
  return mine - rival;
}

/** Win chance in percent for a material balance. */
export function winChance(balance: number): number {
  return 100 / (1 + Math.exp(-balance / WIN_SCALE));
}

/** Accuracy in percent of a move that lost `drop` points of win chance. */
export function accuracyOf(drop: number): number {
  const a = 103.1668 * Math.exp(-0.04354 * Math.max(0, drop)) - 3.1669;
  return Math.max(0, Math.min(100, a));
}

export function tagOf(isBest: boolean, drop: number): AnalysedMove['tag'] {
  if (isBest) return 'best';
  for (const [tag, below] of TAG_LIMITS) if (drop < below) return tag;
  return 'blunder';
}

const round1 = (n: number) => Math.round(n * 10) / 10;

interface Context { state: GameState; seat: number; look: StateLookup; danger: Set<number>; field: Int32Array | null }

function contextFor(state: GameState, seat: number): Context {
  const look = makeLookup(state);
  const goals = [...state.cities.filter((c) => c.owner !== seat), ...state.pieces.filter((p) => p.owner !== seat)];
  const straight = goals.length ? distanceField(state.size, goals) : null;
  const field = straight ? travelField(state, seat, goals, straight) : null;
  return { state, seat, look, danger: threatened(state, seat, look), field };
}

/** The strongest bot's score of one move, without its random part. */
export function moveScore(ctx: Context, piece: PieceRecord, x: number, y: number): number {
  const { state, seat, look, danger, field } = ctx;
  let score = 0;
  const victim = look.pieceAt(x, y);
  const takes = victim && victim.owner !== seat ? victim : undefined;
  if (takes) score += (VALUE[takes.type] ?? 1) * 10;
  const city = look.cityAt(x, y);
  if (city && city.owner !== seat) score += 8;
  if (field) {
    const gain = Math.max(-8, Math.min(8, field[piece.y * state.size + piece.x] - field[y * state.size + x]));
    score += gain * 1.5;
  }
  if (danger.has(y * state.size + x)) {
    score -= (VALUE[piece.type] ?? 1) * 12 - (takes ? (VALUE[takes.type] ?? 1) * 6 : 0);
  }
  if (piece.type === 'king') {
    const inDanger = danger.has(piece.y * state.size + piece.x);
    if (!inDanger && !takes) score -= 20;
    if (inDanger && !danger.has(y * state.size + x)) score += 200;
  }
  const here = look.cityAt(piece.x, piece.y);
  if (here && here.owner !== seat) score -= 15;
  return score;
}

/** The moves of one seat between two frames: its pieces (by id) that stand on another cell. */
export function playedMoves(before: ReplayFrame, after: ReplayFrame): PlayedMove[] {
  const next = new Map<string, PieceRecord>();
  for (const p of after.pieces ?? []) if (p && p.id !== undefined) next.set(String(p.id), p);
  const moves: PlayedMove[] = [];
  for (const p of before.pieces ?? []) {
    const q = p && p.id !== undefined ? next.get(String(p.id)) : undefined;
    if (!q || q.owner !== p.owner || (q.x === p.x && q.y === p.y)) continue;
    moves.push({ piece: p, toX: q.x, toY: q.y });
  }
  return moves;
}

interface SeatView { ctx: Context; best: { from: PieceRecord; x: number; y: number; score: number } | null }

/** The evaluation context of a seat in a position and its best move there. */
function seatView(state: GameState, seat: number): SeatView {
  const ctx = contextFor(state, seat);
  let best: SeatView['best'] = null;
  for (const p of state.pieces) {
    if (p.owner !== seat) continue;
    for (const t of movesForPieceIn(state, { ...p, moved: false }, ctx.look)) {
      const score = moveScore(ctx, p, t.x, t.y);
      if (!best || score > best.score) best = { from: p, x: t.x, y: t.y, score };
    }
  }
  return { ctx, best };
}

function judge(state: GameState, move: PlayedMove, frame: number): AnalysedMove | null {
  const seat = move.piece.owner;
  if (typeof seat !== 'number') return null;
  const { ctx, best } = seatView(state, seat);
  const piece = { ...move.piece, moved: false };
  const played = moveScore(ctx, piece, move.toX, move.toY);
  const base = materialBalance(state, seat);
  const bestScore = best ? Math.max(best.score, played) : played;
  const drop = Math.max(0, winChance(base + bestScore / SCORE_PER_MATERIAL) - winChance(base + played / SCORE_PER_MATERIAL));
  const isBest = !best || (best.from.x === piece.x && best.from.y === piece.y && best.x === move.toX && best.y === move.toY)
    || played >= best.score;
  const dropWin = isBest ? 0 : round1(drop);
  return {
    globalFrameIndex: frame,
    frameIndex: frame,
    player: seat,
    tag: tagOf(isBest, dropWin),
    accuracy: round1(accuracyOf(dropWin)),
    dropWinPercent: dropWin,
    best: best ? { fromX: best.from.x, fromY: best.from.y, toX: best.x, toY: best.y } : undefined,
    from: { x: piece.x, y: piece.y },
    to: { x: move.toX, y: move.toY },
  };
}

function emptyCounts(): Required<TagCounts> {
  return { best: 0, excellent: 0, good: 0, inaccuracy: 0, mistake: 0, blunder: 0 };
}

/** The cell a log line of a move starts from ("Moved pawn 3,4 → 4,5") or ends on ("… took … at 4,5"). */
function logCells(text: string): { from?: string; to?: string } {
  const moved = /^Moved \S+ (\d+,\d+) → (\d+,\d+)$/.exec(text);
  if (moved) return { from: moved[1], to: moved[2] };
  const took = / took \S+ at (\d+,\d+)$/.exec(text);
  return took ? { to: took[1] } : {};
}

/** The moves of a frame in the order of their log lines; moves the log does not name come last. */
export function orderByLog(moves: PlayedMove[], lines: string[]): PlayedMove[] {
  const rank = (m: PlayedMove) => {
    const from = `${m.piece.x},${m.piece.y}`; const to = `${m.toX},${m.toY}`;
    const i = lines.findIndex((line) => { const c = logCells(line); return c.from ? c.from === from && c.to === to : c.to === to; });
    return i < 0 ? lines.length : i;
  };
  return moves.map((m, i) => ({ m, i, r: rank(m) })).sort((a, b) => a.r - b.r || a.i - b.i).map((x) => x.m);
}

/** The position after `move`: the piece on its new cell, whatever stood there taken. */
function playOut(state: GameState, move: PlayedMove): GameState {
  const pieces = state.pieces
    .filter((p) => !(p.x === move.toX && p.y === move.toY) || p.id === move.piece.id)
    .map((p) => (p.id === move.piece.id ? { ...p, x: move.toX, y: move.toY } : p));
  return { ...state, pieces };
}

/** The log lines of each frame, by the frame they belong to. */
function linesByFrame(replay: ReplayRecord): Map<number, string[]> {
  const out = new Map<number, string[]>();
  (Array.isArray(replay?.actionLog) ? replay.actionLog : []).forEach((e, i) => {
    if (!e || typeof e !== 'object') return;
    const frame = Number.isInteger(e.frameIndex) ? Number(e.frameIndex) : i + 1;
    const list = out.get(frame) ?? [];
    list.push(String(e.text ?? ''));
    out.set(frame, list);
  });
  return out;
}

/** The analysis of a whole replay (its frames counted from 0). */
export function analyseReplay(replay: ReplayRecord): AnalysisRecord {
  const frames = Array.isArray(replay?.frames) ? replay.frames : [];
  const cache = new Map<number, GameState>();
  const lines = linesByFrame(replay);
  const moves: AnalysedMove[] = [];
  for (let f = 1; f < frames.length; f++) {
    const before = frames[f - 1];
    const after = frames[f];
    if (!before || !after) continue;
    const played = playedMoves(before, after);
    if (!played.length) continue;
    cache.clear();
    let state = buildReplayState(before, replay, f - 1, cache);
    for (const move of orderByLog(played, lines.get(f) ?? [])) {
      const judged = judge(state, move, f);
      if (judged) moves.push(judged);
      state = playOut(state, move);
    }
  }
  const players = Array.isArray(replay?.players) ? replay.players : [];
  const perPlayer: PlayerAccuracy[] = players.map((p, index) => {
    const own = moves.filter((m) => m.player === index);
    const counts = emptyCounts();
    for (const m of own) counts[m.tag as keyof TagCounts] += 1;
    const accuracy = own.length ? round1(own.reduce((sum, m) => sum + m.accuracy, 0) / own.length) : null;
    return { index, name: String(p?.name ?? ''), accuracy, counts, moves: own.length };
  });
  return { cached: false, frameOffset: 0, moves, perPlayer };
}

/** The analysis of a stored replay's JSON text (or its UTF-8 bytes); throws a SyntaxError for a damaged one. */
export function analyseStoredReplay(text: string | Uint8Array): AnalysisRecord {
  return analyseReplay(JSON.parse(typeof text === 'string' ? text : new TextDecoder().decode(text)) as ReplayRecord);
}
