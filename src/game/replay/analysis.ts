// The move-quality analysis of the open saved game: asked for from the viewer's button, laid onto
// the replay's frames, shown as the summary card, the board badge and the move-list badges.
import type { AnalysisRecord } from '../../shared/types/analysis';
import type { ReplayRecord } from '../../shared/types/replay';
import { gameSocketEmit } from '../core/requests';
import { indexAnalysisByFrame } from './analysis-index';
import { analysisSummaryHtml, boardBadge } from './analysis-view';
import { moveAt } from './analysis-badge';

export { replayQualityBadge } from './analysis-badge';
import { renderReplayMoveList } from './move-list';
import { lang as gameLang, app as App, game as G } from '../core/page';
import { callLate, late } from '../core/late';

export const ANALYZE_LABEL = '📊 Analyze';
export const READY_LABEL = '📊 Ready';
export const CACHED_LABEL = '📊 Cached';
// The analysis reads English in both languages; only the loading label has a Russian text.
const analyzeLabel = () => ANALYZE_LABEL;
const readyLabel = () => READY_LABEL;
const cachedLabel = () => CACHED_LABEL;
const LOADING_LABEL: Record<string, string> = { en: '⏳ Analyzing…', ru: '⏳ Анализ…' };

function el(id: string): HTMLElement | null { return document.getElementById(id); }

function guarded(label: string, step: () => void): void {
  try { step(); } catch (err) { console.error(label + ' failed', err); }
}

function toast(message: string): void {
  const t = App()?.toast;
  if (typeof t === 'function') guarded('toast', () => t(message));
}

function button(): HTMLButtonElement | null { return el('rp-analyze') as HTMLButtonElement | null; }

function setButton(label: string, disabled: boolean): void {
  const b = button();
  if (!b) return;
  b.disabled = disabled;
  b.textContent = label;
}

/** The button's label again in the current language, for the state it is in. */
export function relabelAnalyzeButton(): void {
  const b = button();
  const g = G();
  if (!b || !g) return;
  if (g.analysisLoadingId) b.textContent = LOADING_LABEL[gameLang()];
  else if (g.analysis) b.textContent = (g.analysis as AnalysisRecord).cached === true ? cachedLabel() : readyLabel();
  else b.textContent = analyzeLabel();
}

/** The button and the card as every opening of the viewer leaves them. */
export function resetAnalysisControls(): void {
  const panel = el('analysis-panel');
  if (panel) { panel.hidden = true; panel.innerHTML = ''; }
  const b = button();
  if (b) b.classList.remove('active');
  setButton(analyzeLabel(), !G().replayGameId);
}

/** The summary card: one line per player, two to a row. */
export function renderAnalysisSummary(): void {
  const panel = el('analysis-panel');
  const analysis = G().analysis as AnalysisRecord | null;
  if (!panel || !analysis) return;
  panel.innerHTML = analysisSummaryHtml(analysis, G().replay as ReplayRecord | null);
  panel.hidden = false;
}

/** The badge over the board for the frame on screen. */
export function renderAnalysisForFrame(frame: number): void {
  const existing = el('move-tag-badge');
  if (!(G().analysisByFrame instanceof Map)) { existing?.remove(); return; }
  const move = moveAt(frame);
  if (!move) { if (existing) existing.hidden = true; return; }
  let badge = existing;
  if (!badge) {
    const area = document.querySelector('.board-wrap');
    if (!area) return;
    badge = document.createElement('div');
    badge.id = 'move-tag-badge';
    area.appendChild(badge);
  }
  const { cls, markup } = boardBadge(move);
  badge.className = 'move-tag-badge ' + cls;
  badge.innerHTML = markup;
  badge.hidden = false;
}

function applyAnswer(answer: Record<string, any> | null | undefined): void {
  const g = G();
  if (!answer || answer.error || !answer.analysis || typeof answer.analysis !== 'object') {
    toast(answer?.error ? String(answer.error) : 'Analysis failed');
    return;
  }
  const record = answer.analysis as AnalysisRecord;
  g.analysis = record;
  g.analysisByFrame = indexAnalysisByFrame(record, g.replay as ReplayRecord | null);
  const b = button();
  if (b) { b.classList.add('active'); b.textContent = record.cached === true ? cachedLabel() : readyLabel(); }
  guarded('renderReplayMoveList', renderReplayMoveList);
  guarded('renderAnalysisSummary', renderAnalysisSummary);
  guarded('renderAnalysisForFrame', () => renderAnalysisForFrame(g.replayIndex));
  if (late.draw) guarded('draw', () => callLate('draw'));
}

/** Asks the server for the analysis of a saved game, by default the open one. */
export function requestAnalysis(gameId?: string | null): void {
  const g = G();
  const id = gameId ? String(gameId) : g.replayGameId ? String(g.replayGameId) : '';
  if (!id) { toast('Analysis is only available for saved games'); return; }
  if (g.analysisLoadingId === id) return;
  g.analysisLoadingId = id;
  const replay = g.replay;
  const seq = g.replayStartSeq;
  const lang = App()?.lang === 'ru' ? 'ru' : 'en';
  const before = button();
  const earlier = before ? { label: before.textContent ?? analyzeLabel(), disabled: before.disabled } : null;
  setButton(LOADING_LABEL[lang], true);
  gameSocketEmit('games:analyze', { gameId: id }, (answer: Record<string, any> | null | undefined) => {
    const now = G();
    const sameOpening = !!now.replay && now.replay === replay && now.replayStartSeq === seq;
    if (!sameOpening) return;
    if (String(now.replayGameId ?? '') !== id) {
      // asked through the hook for another game than the one on screen: the answer is dropped,
      // but the button must not stay disabled
      if (now.analysisLoadingId === id) now.analysisLoadingId = null;
      if (earlier) setButton(earlier.label, earlier.disabled);
      return;
    }
    now.analysisLoadingId = null;
    setButton(analyzeLabel(), false);
    applyAnswer(answer);
  });
}

/** Offers the analysis request as the page's hook. */
export function installAnalysis(): void {
  const app = App();
  if (app) app.requestAnalysis = requestAnalysis;
}
