// The runner drives a game's clocks and bots with timers and reports every change.
import type { ServerGame } from './model';

export interface RunnerOptions { onChange: (game: ServerGame) => void }

export function startRunner(_game: ServerGame, _options: RunnerOptions): void {}
export function stopRunner(_game: ServerGame): void {}
