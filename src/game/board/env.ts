// Access to the page-wide objects the board reads. Both are looked up at each use, so the board
// works with whatever `Game` and `App` the page holds (tests install their own).
import type { GameObject } from '../core/game';
import type { AppObject } from '../../shell/app';

export function game(): GameObject {
  return (globalThis as unknown as { Game: GameObject }).Game;
}

export function app(): AppObject | undefined {
  return (globalThis as unknown as { App?: AppObject }).App;
}

/** The current interface language of the shell: "ru" or "en". */
export function lang(): 'ru' | 'en' {
  return app()?.lang === 'ru' ? 'ru' : 'en';
}
