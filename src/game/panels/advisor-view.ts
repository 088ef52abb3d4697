// The advisor card's texts and markup, from the card's inputs alone.
import type { AdviceRecord } from '../../shared/types/advice';
import { html, raw, type RawHtml } from '../../shared/html';

/**
 * Both languages hold the same keys. advisorText does not fall back from one table to the other,
 * so a key added to only one shows as the bare key in the other language.
 */
export const ADVISOR_TEXT: Record<'en' | 'ru', Record<string, string>> = {
  en: {
    refresh: 'Refresh', use: 'Use', waiting: 'Wait for your turn.', spectator: 'Advisor is available only to players.',
    loading: 'Calculating options...', empty: 'No strong action found. Ending the turn may be best.', win: 'win', gain: 'gain',
  },
  ru: {
    refresh: 'Обновить', use: 'Выполнить', waiting: 'Дождитесь своего хода.', spectator: 'Советник доступен только игрокам.',
    loading: 'Считаю варианты...', empty: 'Нет сильного действия. Возможно, лучше завершить ход.', win: 'шанс', gain: 'прирост',
  },
};

/** The card's text for a key in the language; a key the table lacks shows as itself. */
export function advisorText(key: string, lang: string): string {
  // Every language code except 'ru' gets the English table.
  return ADVISOR_TEXT[lang === 'ru' ? 'ru' : 'en'][key] ?? key;
}

export interface AdvisorView {
  lang: string;
  seated: boolean;
  myTurn: boolean;
  loading: boolean;
  advice: AdviceRecord | null;
}

/** Which content the card shows; `fetch` asks for advice at once (none held, advisor card open). */
export type AdvisorCase = 'spectator' | 'waiting' | 'loading' | 'none' | 'empty' | 'items';

/**
 * The first matching test wins, so the order matters: a seated player who is off turn gets
 * 'waiting' even while advice is loading or already held. 'none' means no advice record at all,
 * 'empty' a record without items.
 */
export function advisorCase(view: AdvisorView): AdvisorCase {
  if (!view.seated) return 'spectator';
  if (!view.myTurn) return 'waiting';
  if (view.loading) return 'loading';
  if (!view.advice) return 'none';
  return adviceItems(view.advice).length ? 'items' : 'empty';
}

/**
 * A missing record or a non-array items field counts as an empty list, so the case choice and the
 * row markup read the same items.
 */
export function adviceItems(advice: AdviceRecord | null | undefined): NonNullable<AdviceRecord['items']> {
  return advice && Array.isArray(advice.items) ? advice.items : [];
}

/** The figures line: "{gain} {signed delta} · {win} {win value}%". */
export function adviceFigures(delta: unknown, win: unknown, lang: string): string {
  const d = Number(delta);
  // 12 becomes "+12" and -3 stays "-3"; zero and anything that is not a finite number become "+0".
  const signed = Number.isFinite(d) ? (d >= 0 ? '+' + String(d === 0 ? 0 : d) : String(d)) : '+0';
  const w = Number(win);
  // The win value is printed unscaled: 60 gives "60%", while 0.6 would give "0.6%".
  return `${advisorText('gain', lang)} ${signed} · ${advisorText('win', lang)} ${Number.isFinite(w) ? String(w) : '0'}%`;
}

function note(text: string): RawHtml { return html`<div class="advisor-note muted">${text}</div>`; }

function toolbar(lang: string): RawHtml {
  return html`<div class="advisor-toolbar"><button type="button" class="btn small" data-advice="refresh">${advisorText('refresh', lang)}</button></div>`;
}

/** The card's markup for its case. */
export function advisorMarkup(view: AdvisorView): string {
  const { lang } = view;
  const kind = advisorCase(view);
  // Returns before the toolbar is added, so a spectator gets no refresh button; the other cases
  // all keep it.
  if (kind === 'spectator') return note(advisorText('spectator', lang)).html;
  let body: RawHtml;
  // 'none' and 'empty' share the table's text, but an 'empty' record's own non-empty message takes
  // precedence.
  if (kind === 'waiting') body = note(advisorText('waiting', lang));
  else if (kind === 'loading') body = note(advisorText('loading', lang));
  else if (kind === 'none') body = note(advisorText('empty', lang));
  else if (kind === 'empty') body = note(String(view.advice?.message ?? '') || advisorText('empty', lang));
  else {
    // Items keep their given order, and the first is marked best without comparing figures.
    // data-index is the position in this list, so it identifies an item only while the same advice
    // is held.
    body = raw(adviceItems(view.advice).map((item, i) => html`<div class="${i === 0 ? 'advice-row best' : 'advice-row'}"><div class="advice-main"><div class="advice-title">${item?.title ?? ''}</div><div class="advice-reason">${item?.reason ?? ''}</div><div class="advice-figures">${adviceFigures(item?.delta, item?.win, lang)}</div></div><button type="button" class="btn small primary" data-advice="use" data-index="${i}">${advisorText('use', lang)}</button></div>`.html).join(''));
  }
  return html`${toolbar(lang)}${body}`.html;
}
