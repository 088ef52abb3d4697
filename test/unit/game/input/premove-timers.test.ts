// @vitest-environment jsdom
// Premoves already waiting for their timer when the next state arrives through the intake.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { executePremoves, pendingPremoveTimers } from '../../../../src/game/input/premoves';
import { onGameState } from '../../../../src/game/wiring/intake';
import { setRenderFrameScheduler } from '../../../../src/game/wiring/render';
import { resetSpriteRoom } from '../../../../src/game/fx/sprites';
import { Sound } from '../../../../src/game/fx/sound';
import { sent } from '../../helpers/fake-rules';
import { seatedGame } from '../../helpers/game';
import { boardState, piece } from '../../helpers/boards';

// Vitest hoists these mocks above the imports, so the premove and intake modules load with the
// fakes already in place. These five paths resolve to the same helper module, the one that exports
// the `sent` array read below.
vi.mock('../../../../src/game/rules/spatial', () => import('../../helpers/fake-rules'));
vi.mock('../../../../src/game/rules/turn', () => import('../../helpers/fake-rules'));
vi.mock('../../../../src/game/rules/moves', () => import('../../helpers/fake-rules'));
vi.mock('../../../../src/game/rules/build', () => import('../../helpers/fake-rules'));
vi.mock('../../../../src/game/core/requests', () => import('../../helpers/fake-rules'));
vi.mock('../../../../src/game/board/camera', () => ({ scheduleFitBoard: () => {} }));

const MAP = ['0###', '####', '####', '###1'];
const PLAYERS = [{ userId: 'u0', name: 'Me' }, { userId: 'bot:1', name: 'Bot', isBot: true }];

let game: any;

/**
 * `extra` is spread last, so a case can add a stateVersion or phase, or override currentPlayer.
 */
function board(extra: Record<string, unknown> = {}) {
  return boardState(MAP, { pieces: [piece('r', 0, 1, 0), piece('k', 1, 1, 0, 'king')], currentPlayer: 0, ...extra });
}

beforeEach(() => {
  // Fake timers must be on before executePremoves runs below, or the premoves would wait on real
  // time that the tests cannot advance.
  vi.useFakeTimers();
  document.body.innerHTML = '<section id="game-screen" class="screen active"></section>';
  sent.length = 0;
  resetSpriteRoom();
  setRenderFrameScheduler(() => undefined);
  for (const n of ['move', 'capture', 'turn', 'select', 'coin', 'build'] as const) vi.spyOn(Sound, n).mockImplementation(() => undefined);
  game = seatedGame({ liveRoomId: 'r1', liveStateVersion: 1 });
  (globalThis as any).App = { user: { userId: 'u0' }, toast: vi.fn() };
  game.state = board();
  game.premoves = [{ fromX: 0, fromY: 1, toX: 0, toY: 2 }, { fromX: 1, fromY: 1, toX: 2, toY: 1 }];
  // Runs last because it works from the state and premove list set just above; every test starts
  // with two timers pending.
  executePremoves();
});
afterEach(() => { vi.useRealTimers(); setRenderFrameScheduler(null); });

describe('premoves waiting to be sent', () => {
  it.each([
    ['a state of another room', 'r2', board({ stateVersion: 1 })],
    ['the game finishing', 'r1', board({ stateVersion: 2, phase: 'finished' })],
  ])('are cancelled by %s', (_name, roomId, state) => {
    expect(pendingPremoveTimers()).toBe(2);
    onGameState({ roomId, players: PLAYERS, adminUserId: 'u0', state } as any);
    expect(pendingPremoveTimers()).toBe(0);
    // Both moves are out after 80 ms in the test below, so an empty list after 500 ms means
    // cancelled, not merely late.
    vi.advanceTimersByTime(500);
    expect(sent).toEqual([]);
  });

  it('keep going on a state of the same turn, each on the board as it then stands', () => {
    // Advancing by zero still fires timers that are due at once: the first premove goes out, the
    // second keeps waiting.
    vi.advanceTimersByTime(0);
    expect(sent.map((s) => s.payload.toY)).toEqual([2]);
    // Version 2 follows the seated version 1 in the same room with player 0 still to move, so the
    // second timer survives.
    onGameState({ roomId: 'r1', players: PLAYERS, adminUserId: 'u0', state: board({ stateVersion: 2 }) } as any);
    vi.advanceTimersByTime(80);
    expect(sent.map((s) => s.payload)).toEqual([
      { type: 'move', fromX: 0, fromY: 1, toX: 0, toY: 2 },
      { type: 'move', fromX: 1, fromY: 1, toX: 2, toY: 1 },
    ]);
  });
});
