// The page-wide objects as the game view reaches them: its own `Game`, the shell's `App` and the
// page's language. Every module of the game view reads them through these accessors, inside its
// functions, so that a test can put fresh objects on the page between cases.
import type { AppObject } from '../../shell/app';
import { asLang, type Lang } from '../../shared/text';
import { makeGameObject, type GameObject } from './game';

interface PageScope { Game?: GameObject; App?: AppObject }

function scope(): PageScope { return globalThis as unknown as PageScope; }

/** The game view's `Game`; made by `installGame` at start-up. */
export function game(): GameObject { return scope().Game as GameObject; }

/** The shell's `App`, when the shell has made it. */
export function app(): AppObject | undefined { return scope().App; }

/** The page's current language. */
export function lang(): Lang { return asLang(scope().App?.lang); }

export function ru(): boolean { return lang() === 'ru'; }

/** Makes `Game` once and publishes it page-wide; later calls give the same object. */
export function installGame(): GameObject {
  const page = scope();
  if (!page.Game) page.Game = makeGameObject();
  return page.Game;
}

/** Publishes one of the functions the shell calls on the page by name. */
export function publishPageFunction(name: 'draw' | 'renderPanel', fn: () => void): void {
  (globalThis as unknown as Record<string, unknown>)[name] = fn;
}
