// Small helpers of the engine: refusals, cell and cost texts, the log.
import type { CityRecord, GameState, ResourceAmount } from '../../src/shared/types';
import { sightOf, type LogScope, type LoggedEntry } from './fog';

export class GameRefusal extends Error {}

export function refuseAction(message: string): never { throw new GameRefusal(message); }

export function cellText(x: number, y: number): string { return `${x},${y}`; }

export function costText(cost: ResourceAmount | undefined): string {
  const parts: string[] = [];
  if (cost?.gold) parts.push(`${cost.gold}g`);
  if (cost?.materials) parts.push(`${cost.materials}m`);
  return parts.length ? parts.join(' ') : 'free';
}

export function cityName(city: CityRecord): string {
  return city.name ? String(city.name) : `${city.tierLabel ?? 'Town'} ${cellText(city.x, city.y)}`;
}

export function playerName(state: GameState, seat: number | null | undefined): string {
  if (seat === null || seat === undefined) return 'nobody';
  return state.players[seat]?.name ?? `P${seat + 1}`;
}

const LOG_LIMIT = 400;

/**
 * Adds a line to the move log; `player` null for a system line. `scope` names the cells the line
 * is about and the seats it concerns: under fog only those who see one of the cells now, or are
 * concerned, will read it (a line without a scope is read by everybody).
 */
export function addLog(state: GameState, player: number | null, text: string, scope?: LogScope): void {
  const log = (state.actionLog ??= []);
  const entry: LoggedEntry = { turn: state.turnNumber, player, name: player === null ? undefined : playerName(state, player), text };
  const sight = sightOf(state, player, scope);
  if (sight) entry.sight = sight;
  log.push(entry);
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
}

export function cellOf(action: Record<string, unknown>, xKey = 'x', yKey = 'y'): { x: number; y: number } {
  const x = action[xKey]; const y = action[yKey];
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isInteger(x) || !Number.isInteger(y)) {
    refuseAction('Invalid cell');
  }
  return { x, y };
}

export function canPay(state: GameState, seat: number, cost: ResourceAmount | undefined): boolean {
  const p = state.players[seat];
  return !!p && p.balance >= (cost?.gold ?? 0) && (p.materials ?? 0) >= (cost?.materials ?? 0);
}

export function pay(state: GameState, seat: number, cost: ResourceAmount | undefined): void {
  const p = state.players[seat];
  p.balance -= cost?.gold ?? 0;
  p.materials = (p.materials ?? 0) - (cost?.materials ?? 0);
}
