// The replay's move list: runs of consecutive action-log entries of one turn and one seat.
import type { ActionLogEntry } from '../types/game';
import type { ReplayMoveGroup, ReplayRecord } from '../types/replay';

function groupPlayerName(replay: ReplayRecord, entry: ActionLogEntry): string {
  const seat = entry.player;
  if (typeof seat === 'number' && Number.isInteger(seat)) {
    const name = Array.isArray(replay.players) ? replay.players[seat]?.name : undefined;
    if (typeof name === 'string' && name !== '') return name;
  }
  return typeof entry.name === 'string' ? entry.name : '';
}

/** The replay's move groups, built once and kept on the replay. */
export function replayMoveGroups(replay: ReplayRecord | null | undefined): ReplayMoveGroup[] {
  if (!replay) return [];
  if (Array.isArray(replay.moveGroups)) return replay.moveGroups;
  const log = Array.isArray(replay.actionLog) ? replay.actionLog : [];
  const groups: ReplayMoveGroup[] = [];
  let current: ReplayMoveGroup | null = null;
  log.forEach((entry, i) => {
    const hasTurn = entry && entry.turn !== undefined && entry.turn !== null;
    const turn = hasTurn ? entry.turn : '?';
    const player = entry?.player;
    const playerKey = player === undefined || player === null ? 'system' : String(player);
    const key = `turn-${turn}-player-${playerKey}`;
    if (!current || current.key !== key) {
      current = { key, turn, player: player ?? null, playerName: groupPlayerName(replay, entry ?? ({} as ActionLogEntry)), start: i, moves: [] };
      groups.push(current);
    }
    current.moves.push({ move: entry, index: i });
  });
  replay.moveGroups = groups;
  return groups;
}

/** Key of the group holding a log position, or an empty text. */
export function replayGroupKeyForActionIndex(replay: ReplayRecord | null | undefined, index: number): string {
  if (index < 0) return '';
  for (const group of replayMoveGroups(replay)) {
    if (index >= group.start && index < group.start + group.moves.length) return group.key;
  }
  return '';
}
