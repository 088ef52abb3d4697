// The replay viewer's own texts, English and Russian.
import { lang } from '../core/page';
/**
 * Keeps the viewer's wording in one table per language and looks a line up by key, filling its
 * named slots from the caller's values. Both tables use the same keys and slot names, so one call
 * works for either language. The result is plain text, which the move list escapes before building
 * markup.
 */
export const TEXTS: Record<'en' | 'ru', Record<string, string>> = {
  en: {
    moves: 'Moves',
    loading: 'Loading replay…',
    preparing: 'Preparing moves…',
    noMoves: 'No moves in this replay yet.',
    turn: 'Turn {turn}',
    oneAction: '1 action',
    actions: '{n} actions',
    players: '{count} players',
    turns: ' · {turns} turns',
    actionCount: ' · {actions} actions',
    winner: ' · Winner: {name}',
    global: 'global {g} / {total}',
    cannotOpen: 'Could not open replay',
    noReplay: 'No replay',
    invalidFile: 'Invalid replay file',
    cannotImport: 'Could not import replay',
    cannotDecode: 'Could not decode replay',
    tooLarge: 'The replay file is {size}; the largest accepted is {limit}',
  },
  ru: {
    moves: 'Ходы',
    loading: 'Реплей загружается…',
    preparing: 'Готовим ходы…',
    noMoves: 'В реплее пока нет ходов.',
    turn: 'Ход {turn}',
    oneAction: '1 действ.',
    actions: '{n} действ.',
    players: '{count} игроков',
    turns: ' · {turns} ход.',
    actionCount: ' · {actions} действ.',
    winner: ' · Победитель: {name}',
    global: 'глоб. {g} / {total}',
    cannotOpen: 'Не удалось открыть реплей',
    noReplay: 'Реплея нет',
    invalidFile: 'Файл реплея повреждён',
    cannotImport: 'Не удалось импортировать реплей',
    cannotDecode: 'Не удалось расшифровать реплей',
    tooLarge: 'Файл реплея занимает {size}; наибольший допустимый размер — {limit}',
  },
};

/** A viewer text in the page's language with its {placeholders} filled. */
export function replayText(key: string, vars: Record<string, unknown> = {}, language: string = lang()): string {
  // Only the exact value 'ru' picks Russian; anything else reads English.
  const table = TEXTS[language === 'ru' ? 'ru' : 'en'];
  // A key missing in Russian falls back to English, and an unknown key is shown itself.
  const text = table[key] ?? TEXTS.en[key] ?? key;
  // With g 5 and total 40, 'global {g} / {total}' gives 'global 5 / 40'; without total it stays
  // 'global 5 / {total}'.
  return text.replace(/\{(\w+)\}/g, (_m, name: string) => (name in vars ? String(vars[name]) : `{${name}}`));
}
