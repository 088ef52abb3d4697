/*
 * Checks how values are escaped on their way into markup, by function and by tagged template, and
 * which colour strings are let through.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, html, raw, safeColor } from '../../../src/shared/html';

describe('escapeHtml', () => {
  // An ampersand that already begins an entity is escaped again, so input must not be escaped
  // beforehand. Null and undefined print nothing, but 0 and false do print.
  it.each([
    { value: '<b>"Rook" & co</b>', out: '&lt;b&gt;&quot;Rook&quot; &amp; co&lt;/b&gt;' },
    { value: "it's", out: 'it&#39;s' },
    { value: '&lt;already&gt;', out: '&amp;lt;already&amp;gt;' },
    { value: 'Кестрел ♛', out: 'Кестрел ♛' },
    { value: 12, out: '12' },
    { value: 0, out: '0' },
    { value: false, out: 'false' },
    { value: undefined, out: '' },
    { value: null, out: '' },
  ])('$value', ({ value, out }) => {
    expect(escapeHtml(value)).toBe(out);
  });

  it('the tagged template escapes every value but raw markup', () => {
    const name = '<img src=x onerror=alert(1)>';
    expect(html`<b>${name}</b>${raw('<i>ok</i>')}`.html).toBe('<b>&lt;img src=x onerror=alert(1)&gt;</b><i>ok</i>');
  });

  // Three or six hex digits pass in either case. The whole string has to match: a valid colour
  // followed by more CSS gets the fallback.
  it.each([
    { value: '#abc', out: '#abc' },
    { value: '#A0b1C2', out: '#A0b1C2' },
    { value: 'red', out: '#000' },
    { value: '#abcd', out: '#000' },
    { value: '#fff;background:url(x)', out: '#000' },
    { value: undefined, out: '#000' },
  ])('safeColor($value)', ({ value, out }) => {
    expect(safeColor(value, '#000')).toBe(out);
  });
});
