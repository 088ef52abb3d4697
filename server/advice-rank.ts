// The advisor's ranking: the candidate actions of one seat in the state that seat sees, scored
// the way the hard bots score their moves, with their piece values and threat map (captures by
// the victim's worth, cities, the approach to the rivals, the danger of the target cell, the king
// kept home), plus the captures that take a city now and the best affordable
// recruit. Pure: no room, no channel.
import type { GameState, PieceRecord } from '../src/shared/types';
import { movesForPieceIn } from '../src/shared/rules/moves';
import { validCellsIn } from '../src/shared/rules/build';
import { makeLookup, type StateLookup } from '../src/shared/rules/spatial';
import { supplyFor } from '../src/shared/economy/supply';
import { captureModeOf } from './game/turns';
import { VALUE, threatened } from './game/bots';

export interface AdviceItem {
  title: string;
  reason: string;
  delta: number;
  win: number;
  action: Record<string, unknown>;
}

export interface AdviceRecord { items: AdviceItem[]; message: string }

const RECRUIT_ORDER = ['queen', 'rook', 'bishop', 'knight', 'pawn'];

function worth(type: string): number { return VALUE[type] ?? 1; }

function cell(x: number, y: number): string {
  return String.fromCharCode(97 + (((x % 26) + 26) % 26)) + String(y + 1);
}

function pieceName(type: string, state: GameState): string {
  const label = state.pieceDefs?.[type]?.label;
  return typeof label === 'string' && label ? label : type.charAt(0).toUpperCase() + type.slice(1);
}

/** The standing of one seat: its army (kings aside), its cities and a little of its gold. */
export function standing(state: GameState, seat: number): number {
  let score = 0;
  for (const p of state.pieces) if (p.owner === seat && p.type !== 'king') score += worth(p.type);
  for (const c of state.cities) if (c.owner === seat) score += 5 * (Number(c.level) || 1);
  score += (Number(state.players[seat]?.balance) || 0) / 20;
  return score;
}

/** Win chance in percent from the seat's standing against the strongest rival it can see. */
export function winChance(state: GameState, seat: number, gain = 0): number {
  const mine = standing(state, seat) + gain;
  let rival = 0;
  for (const p of state.players) {
    if (p.index === seat || p.eliminated) continue;
    rival = Math.max(rival, standing(state, p.index));
  }
  if (rival <= 0) return 99;
  const chance = 100 / (1 + Math.exp(-(mine - rival) / 12));
  return Math.max(1, Math.min(99, Math.round(chance)));
}

/** Chebyshev distance from a cell to the nearest goal. */
function nearest(goals: Array<{ x: number; y: number }>, x: number, y: number): number {
  let best = Infinity;
  for (const g of goals) best = Math.min(best, Math.max(Math.abs(g.x - x), Math.abs(g.y - y)));
  return best;
}

interface Scored { item: AdviceItem; score: number }

function moveCandidates(state: GameState, seat: number, look: StateLookup): Scored[] {
  const out: Scored[] = [];
  const danger = threatened(state, seat, look);
  const goals = [
    ...state.cities.filter((c) => c.owner !== seat),
    ...state.pieces.filter((p) => p.owner !== seat),
  ];
  const size = state.size;
  for (const piece of state.pieces as PieceRecord[]) {
    if (piece.owner !== seat || piece.moved) continue;
    const isKing = piece.type === 'king';
    const kingInDanger = isKing && danger.has(piece.y * size + piece.x);
    for (const t of movesForPieceIn(state, piece, look)) {
      let score = 0;
      let material = 0;
      const reasons: string[] = [];
      const victim = t.capture ? look.pieceAt(t.x, t.y) : undefined;
      if (victim) {
        score += worth(victim.type) * 10;
        material += worth(victim.type);
        reasons.push(`takes a ${pieceName(victim.type, state).toLowerCase()}`);
      }
      const city = look.cityAt(t.x, t.y);
      if (city && city.owner !== seat) {
        score += 8;
        material += 2;
        reasons.push(city.owner === null || city.owner === undefined ? 'enters a neutral city' : 'enters a rival city');
      }
      if (goals.length) {
        const gain = Math.max(-8, Math.min(8, nearest(goals, piece.x, piece.y) - nearest(goals, t.x, t.y)));
        score += gain * 1.5;
        if (gain > 0 && !reasons.length) reasons.push('closes in on the rivals');
      }
      const unsafe = danger.has(t.y * size + t.x);
      if (unsafe) {
        score -= worth(piece.type) * 6;
        material -= isKing ? 0 : worth(piece.type) / 2;
        reasons.push('the target cell is under attack');
      }
      if (isKing) {
        if (!kingInDanger && !victim) score -= 20;
        if (kingInDanger && !unsafe) { score += 200; reasons.unshift('brings the king to safety'); }
      }
      // A piece that holds a foreign city (besieging it, or about to) leaves it only for a
      // reason: to take a piece, or to escape an attack on its cell.
      const here = look.cityAt(piece.x, piece.y);
      if (here && here.owner !== seat) {
        const escapes = danger.has(piece.y * size + piece.x) && !unsafe;
        if (!victim && !escapes) continue;
        score -= 15;
      }
      const name = pieceName(piece.type, state);
      const title = victim
        ? `${name} takes ${pieceName(victim.type, state)} on ${cell(t.x, t.y)}`
        : `${name} ${cell(piece.x, piece.y)} → ${cell(t.x, t.y)}`;
      out.push({
        score,
        item: {
          title,
          reason: reasons.length ? capitalise(reasons.join('; ')) + '.' : 'Keeps the piece active.',
          delta: Math.round(score * 10) / 10,
          win: winChance(state, seat, material),
          action: { type: 'move', fromX: piece.x, fromY: piece.y, toX: t.x, toY: t.y },
        },
      });
    }
  }
  return out;
}

/**
 * Captures that take a city now: in "instant" any foreign city an own piece stands in, in
 * "siege" one whose own siege is complete. A siege still running starts and counts by itself.
 */
function captureCandidates(state: GameState, seat: number, look: StateLookup): Scored[] {
  const mode = captureModeOf(state);
  if (mode === 'hold') return [];
  const out: Scored[] = [];
  for (const c of state.cities) {
    if (c.owner === seat) continue;
    const p = look.pieceAt(c.x, c.y);
    if (!p || p.owner !== seat) continue;
    const ready = mode === 'instant'
      || (!!c.capture && c.capture.by === seat && Number(c.capture.progress) >= (Number(c.captureNeed) || 1));
    if (!ready) continue;
    out.push({
      score: 30,
      item: {
        title: `Capture the city on ${cell(c.x, c.y)}`,
        reason: mode === 'instant' ? 'Your piece stands in the city: take it.' : 'The siege is complete: take the city.',
        delta: 30,
        win: winChance(state, seat, 5),
        action: { type: 'capture', x: c.x, y: c.y },
      },
    });
  }
  return out;
}

function recruitCandidate(state: GameState, seat: number): Scored[] {
  const me = state.players[seat];
  if (!me) return [];
  const supply = supplyFor(state, seat);
  for (const type of RECRUIT_ORDER) {
    const def = state.pieceDefs?.[type];
    if (!def || (Number(me.balance) || 0) < (Number(def.cost) || 0) + 4) continue;
    if (supply.used + (Number(def.supply) || 0) > supply.capacity) continue;
    const cells = [...validCellsIn(state, { kind: 'piece', piece: type }, seat)];
    if (!cells.length) continue;
    const [x, y] = cells[0].split(',').map(Number);
    const score = worth(type) * 2;
    return [{
      score,
      item: {
        title: `Recruit a ${pieceName(type, state).toLowerCase()} on ${cell(x, y)}`,
        reason: 'Gold to spare and supply left for another piece.',
        delta: score,
        win: winChance(state, seat, worth(type) / 2),
        action: { type: 'buildPiece', piece: type, x, y },
      },
    }];
  }
  return [];
}

function capitalise(text: string): string { return text.charAt(0).toUpperCase() + text.slice(1); }

/** The best actions for `seat` in the state it sees, best first, at most `limit`. */
export function rankAdvice(state: GameState, seat: number, limit: number): AdviceRecord {
  if (state.phase !== 'playing') return { items: [], message: 'Advice is given once the game is under way.' };
  const me = state.players[seat];
  if (!me || me.eliminated) return { items: [], message: 'You are out of this game.' };
  const look = makeLookup(state);
  const all = [...captureCandidates(state, seat, look), ...moveCandidates(state, seat, look), ...recruitCandidate(state, seat)];
  all.sort((a, b) => b.score - a.score);
  const items = all.filter((s) => s.score > -3).slice(0, limit).map((s) => s.item);
  return { items, message: items.length ? '' : 'No strong action found.' };
}
