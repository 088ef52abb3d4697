// The cleaning of every free text the stand-in keeps, and its use by room, city and profile texts.
import { describe, expect, it } from 'vitest';
import { cleanStoredText } from '../../../server/text';
import { cleanRoomName } from '../../../server/rooms';
import { cleanText } from '../../../server/profiles';
import { nameKey } from '../../../server/users';

// Hidden characters are dropped with nothing put in their place, so the text on both sides joins
// up. Tabs and line breaks become one space each, and that includes U+0085 although it lies in the
// C1 range. Blanks at the ends go as well, which is why blanks around hidden characters leave an
// empty string.
describe('cleanStoredText', () => {
  it.each([
    { what: 'plain text', input: 'North Keep', out: 'North Keep' },
    { what: 'a right-to-left override', input: 'abc\u202Efdp.exe', out: 'abcfdp.exe' },
    { what: 'embeddings, isolates and marks', input: '\u202Aa\u202Bb\u202C\u2066c\u2067d\u2068e\u2069\u200E\u200F\u061C', out: 'abcde' },
    { what: 'zero-width characters and the BOM', input: '\uFEFFad\u200Bmi\u200C\u200Dn\u2060', out: 'admin' },
    { what: 'C1 controls', input: 'a\u0080b\u009Bc\u009F', out: 'abc' },
    { what: 'C0 controls and DEL', input: 'a\u0000b\u0007c\u001Bd\u007F', out: 'abcd' },
    { what: 'breaks and separators on one line', input: 'one\ntwo\u2028three\u2029four\u0085five\tsix', out: 'one two three four five six' },
    { what: 'only hidden characters', input: '\u202E\u200B\uFEFF\u2066\u2069', out: '' },
    { what: 'hidden characters around blanks', input: ' \u200B \u202E ', out: '' },
    { what: 'Cyrillic and emoji', input: 'Москва 🏰', out: 'Москва 🏰' },
  ])('$what', ({ input, out }) => {
    expect(cleanStoredText(input)).toBe(out);
  });

  it('keeps line breaks of a text of several lines, as \\n', () => {
    // CR LF counts as one break and U+2028 becomes a line feed, while the tab is still turned into
    // a space.
    expect(cleanStoredText('a\r\nb\u2028c\u202Ed\te', { multiline: true })).toBe('a\nb\ncd e');
  });
});

describe('stored texts', () => {
  it('a room or profile name of only hidden characters counts as empty', () => {
    expect(cleanRoomName('\u202E\u200B')).toBe('');
    expect(cleanText('\u2066\u2069\uFEFF', 80, 'Headline')).toBe('');
    // The last argument keeps the line breaks; the zero-width space at the end still goes.
    expect(cleanText('Line\u2028one\nLine two\u200B', 500, 'Bio', true)).toBe('Line\none\nLine two');
  });

  it('account names compare after compatibility normalisation', () => {
    // Full-width letters and the fi ligature fold to plain letters and case is ignored, but an
    // accent still makes a different name.
    expect(nameKey('ＡＬＩＣＥ1')).toBe(nameKey('alice1'));
    expect(nameKey('ﬁsh')).toBe(nameKey('FISH'));
    expect(nameKey('Ålice')).not.toBe(nameKey('Alice'));
  });
});
