// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { releasePanelFocus } from '../../../../src/game/panels/build-hint';

describe('releasePanelFocus', () => {
  // The side-panel row shows that focus is released from other controls too, not just from the
  // strategy and command buttons.
  it.each([
    { name: 'a strategy card button', inside: 'strategy-panel' },
    { name: 'a command button', inside: 'command-stack' },
    { name: 'any other control', inside: 'side-panel' },
  ])('moves focus from $name to the board', ({ inside }) => {
    // A canvas takes focus only with a tabindex; without it the call to focus the board would have
    // no effect.
    document.body.innerHTML = `<div class="${inside}"><button id="b">x</button></div><canvas id="board" tabindex="0"></canvas>`;
    (document.getElementById('b') as HTMLButtonElement).focus();
    releasePanelFocus();
    expect(document.activeElement?.id).toBe('board');
  });

  it('does nothing harmful without a board', () => {
    document.body.innerHTML = '<div class="command-stack"><button id="b">x</button></div>';
    (document.getElementById('b') as HTMLButtonElement).focus();
    releasePanelFocus();
    // The button still loses focus, and the document then reports body as the active element.
    expect(document.activeElement).toBe(document.body);
  });
});
