// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { wireMuteButton } from '../../../../src/game/fx/mute';
import { Sound } from '../../../../src/game/fx/sound';
import { clickAtViewPoint } from '../../../../src/game/input/pointer';
import * as clicks from '../../../../src/game/input/clicks';
import { setFrameClock } from '../../../../src/game/fx/loop';
import { seatedGame } from '../../helpers/game';

describe('mute button', () => {
  // The choice is kept in localStorage, which outlasts a single test, so it is cleared together
  // with a new button.
  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = '<button id="mute-btn"><img class="ui-icon" src=""></button>';
  });

  it('shows the stored state at load, flips and stores it on each press, and chimes when sound comes back', () => {
    // the titles read the same in Russian
    (globalThis as any).App = { lang: 'ru' };
    seatedGame({ muted: true });
    const select = vi.spyOn(Sound, 'select').mockImplementation(() => undefined);
    vi.spyOn(Sound, 'resume').mockImplementation(() => undefined);
    wireMuteButton();
    const btn = document.getElementById('mute-btn')!;
    const icon = () => btn.querySelector('img')!.getAttribute('src');
    // The title names what a press will do, while the icon shows the present state; a muted game
    // therefore reads Unmute beside the muted icon.
    expect([btn.title, icon()]).toEqual(['Unmute', '/assets/ui-icons/volume-mute.svg']);
    btn.click();
    expect([btn.title, icon(), localStorage.getItem('q9_muted')]).toEqual(['Mute', '/assets/ui-icons/volume-up.svg', '0']);
    expect(select).toHaveBeenCalledTimes(1);
    btn.click();
    expect([btn.title, localStorage.getItem('q9_muted'), (globalThis as any).Game.muted]).toEqual(['Unmute', '1', true]);
    // Still one call: switching the sound off must not make a sound.
    expect(select).toHaveBeenCalledTimes(1);
    // App is a global of the whole test file, so the language set above would otherwise reach the
    // tests that follow.
    delete (globalThis as any).App;
  });
});

describe('plain board click', () => {
  let click: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Scale 2 times base cell 15 gives cells of 30, with the board's corner at (10, 20).
    seatedGame({ view: { scale: 2, offsetX: 10, offsetY: 20, baseCell: 15, fitted: true, zoom: null } });
    click = vi.spyOn(clicks, 'handleCellClick').mockImplementation(() => undefined);
  });

  it.each([
    // cell size 30: view point -> cell and the hit inside it
    [[10, 20], [0, 0, 0, 0]],
    [[69, 79], [1, 1, 29, 29]],
    [[100, 35], [3, 0, 0, 15]],
    [[5, 20], [-1, 0, 25, 0]],
  ])('a release at %j clicks %j', ([px, py], [x, y, lx, ly]) => {
    // The offset is subtracted, then divided by 30: 69 - 10 = 59 gives cell 1 with 29 left over.
    // At 5 the result is -5, which rounds down to cell -1 with 25 left; cutting towards zero would
    // wrongly give cell 0. Points off the board are passed on as well.
    clickAtViewPoint(px, py);
    expect(click).toHaveBeenCalledWith(x, y, { localX: lx, localY: ly });
  });

  it('with annotations on the board the click only clears them', () => {
    const game = (globalThis as any).Game;
    // Clearing the shapes may ask for a redraw; this clock accepts the request and never runs it.
    setFrameClock({ request: () => undefined, now: () => 0 });
    game.shapes = [{ type: 'circle', x0: 1, y0: 1, color: 'red' }];
    clickAtViewPoint(40, 50);
    expect(game.shapes).toEqual([]);
    expect(click).not.toHaveBeenCalled();
    // The same point again, now without shapes, so the click reaches the cell.
    clickAtViewPoint(40, 50);
    expect(click).toHaveBeenCalledTimes(1);
    setFrameClock(null);
  });
});
