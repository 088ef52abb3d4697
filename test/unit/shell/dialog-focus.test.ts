// @vitest-environment jsdom
// A dialog's focus: taken on opening, kept among its controls by Tab, given back on closing, and
// taken anew after the dialog was hidden elsewhere without giving it back.
import { beforeEach, describe, expect, it } from 'vitest';
import { releaseDialogFocus, takeDialogFocus } from '../../../src/shared/page/dialog-focus';

const el = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * jsdom does not move the focus on Tab, so every move seen in these tests is made by the dialog
 * code. The event bubbles from the focused element, so a listener further up can catch it.
 */
const tab = (shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));

beforeEach(() => {
  // Of the four controls in the dialog one is hidden and one disabled, which leaves a and c: Tab
  // on c wraps to a, and Shift+Tab on a wraps back to c.
  document.body.innerHTML = `<button id="x">x</button><button id="y">y</button>
    <div id="d"><button id="a">a</button><button id="off" style="display:none">off</button><button id="b" disabled>b</button><input id="c"></div>`;
});

describe('dialog focus', () => {
  it('opens on the named control, wraps Tab both ways over the controls that can take it, and gives the focus back', () => {
    el('x').focus();
    takeDialogFocus(el('d'), el('c'));
    expect(document.activeElement).toBe(el('c'));
    tab();
    expect(document.activeElement).toBe(el('a'));
    tab(true);
    expect(document.activeElement).toBe(el('c'));
    releaseDialogFocus(el('d'));
    expect(document.activeElement).toBe(el('x'));
  });

  it('after a close that gave nothing back, the next opening returns to where the focus then was', () => {
    el('x').focus();
    takeDialogFocus(el('d'));
    expect(document.activeElement).toBe(el('a'));
    // The focus leaves the dialog without a release. The second opening must replace the
    // remembered x with y, or closing would jump back to the older place.
    el('y').focus();
    takeDialogFocus(el('d'));
    releaseDialogFocus(el('d'));
    expect(document.activeElement).toBe(el('y'));
  });

  it('leaves nothing focused inside a closed dialog when the element it came from is gone', () => {
    el('x').focus();
    takeDialogFocus(el('d'));
    // A removed element cannot take the focus, so the release must still move it out of the
    // dialog, where a holds it.
    el('x').remove();
    releaseDialogFocus(el('d'));
    expect(el('d').contains(document.activeElement)).toBe(false);
  });
});
