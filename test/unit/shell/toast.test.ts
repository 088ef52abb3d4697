// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../../src/shell/toast';

describe('toast', () => {
  beforeEach(() => {
    // The fake clock has to be in place before `toast` runs, or its hide timer would be a real one
    // that `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="toast" class="toast"></div>';
  });
  afterEach(() => vi.useRealTimers());

  const el = () => document.getElementById('toast')!;

  it('a second toast replaces the first and the line hides 2600 ms after the second', () => {
    toast('Room is full');
    // The first toast alone would hide at 2600 ms. The second comes at 2000, so the line must last
    // until 4600: still shown at 4599, gone one millisecond later.
    vi.advanceTimersByTime(2000);
    toast('Saved', true);
    expect(el().textContent).toBe('Saved');
    expect([...el().classList].sort()).toEqual(['ok', 'show', 'toast']);
    vi.advanceTimersByTime(2599);
    expect(el().classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el().classList.contains('show')).toBe(false);
  });

  it('shows markup as plain text and drops the success style for a plain toast', () => {
    toast('ok', true);
    toast('<b>bad</b>');
    expect(el().innerHTML).toBe('&lt;b&gt;bad&lt;/b&gt;');
    expect(el().classList.contains('ok')).toBe(false);
  });
});
