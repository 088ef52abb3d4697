// The markup of the analysis: the summary card's lines, the move-list badge and the board badge,
// all in English in both languages.
import type { AnalysisRecord, PlayerAccuracy } from '../../shared/types/analysis';
import type { ReplayRecord } from '../../shared/types/replay';
import { html, safeColor, type RawHtml } from '../../shared/html';
import { countedNumber, roundHalfUp, tagInfo, type IndexedMove, type TagInfo } from './analysis-index';

export const NO_PLAYER_DOT = '#8aa';
const TAG_ORDER = ['best', 'excellent', 'good', 'inaccuracy', 'mistake', 'blunder'] as const;

function tagLabel(info: TagInfo): string { return info.label; }

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function count(value: unknown): number {
  const n = countedNumber(value);
  return n === null ? 0 : n;
}

/** A player's accuracy: one decimal and "%", or "—" without a number. */
export function accuracyText(value: unknown): string {
  const n = finiteNumber(value);
  return n === null ? '—' : (Math.floor(n * 10 + 0.5) / 10).toFixed(1) + '%';
}

/** The tooltip of a summary line: the number of actions per tag. */
export function countsTooltip(counts: PlayerAccuracy['counts']): string {
  const c = (counts && typeof counts === 'object' ? counts : {}) as Record<string, unknown>;
  return TAG_ORDER.map((key) => `${tagLabel(tagInfo(key))} ${count(c[key])}`).join(' · ');
}

function summaryLine(line: PlayerAccuracy, replay: ReplayRecord | null | undefined): RawHtml {
  const seat = line?.index;
  const player = typeof seat === 'number' && Array.isArray(replay?.players) ? replay!.players[seat] : undefined;
  const color = player ? safeColor(player.color, NO_PLAYER_DOT) : NO_PLAYER_DOT;
  return html`<div class="analysis-line" title="${countsTooltip(line?.counts)}"><span class="analysis-dot" style="background:${color}"></span><span class="analysis-name">${line?.name ?? ''}</span><span class="analysis-acc">${accuracyText(line?.accuracy)}</span><span class="analysis-moves">${count(line?.moves)} moves</span></div>`;
}

/** The whole summary card's content. */
export function analysisSummaryHtml(record: AnalysisRecord, replay: ReplayRecord | null | undefined): string {
  const lines = Array.isArray(record?.perPlayer) ? record.perPlayer : [];
  return `<div class="analysis-head">Action accuracy</div><div class="analysis-lines">`
    + lines.map((line) => summaryLine(line, replay)).join('') + '</div>';
}

/** The board badge's text after its label: the rounded accuracy and, above 1, the lost win chance. */
export function badgeDetail(move: IndexedMove): string {
  const acc = finiteNumber(move.accuracy);
  const drop = finiteNumber(move.dropWinPercent) ?? 0;
  let text = ' · ' + (acc === null ? '—' : `${roundHalfUp(acc)}%`);
  if (drop > 1) text += ` · \u2212${roundHalfUp(drop)}% win`;
  return text;
}

/** The board badge's content and its style class. */
export function boardBadge(move: IndexedMove): { cls: string; markup: string } {
  const info = tagInfo(move.tag);
  return {
    cls: 'tag-' + info.cls,
    markup: String(html`<span class="mt-icon">${info.icon}</span><span class="mt-text"><b>${tagLabel(info)}</b>${badgeDetail(move)}</span>`),
  };
}

/** The move-list badge of an analysed move, with the values as the server sent them. */
export function qualityBadgeHtml(move: IndexedMove | null | undefined): string {
  if (!move) return '';
  const info = tagInfo(move.tag);
  const tip = `${move.accuracy ?? ''}% · ${move.dropWinPercent ?? ''}% win lost`;
  return String(html`<span class="replay-quality tag-${info.cls}" title="${tip}"><span class="rq-icon">${info.icon}</span> ${tagLabel(info)}</span>`);
}
