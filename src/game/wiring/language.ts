// What the game view redraws at once when the page's language changes: the texts it draws itself
// (move log, board overlays, replay move list and description, button tooltips). The shell has
// already relabelled the marked markup and rendered the side panel.
import { syncMuteButton } from '../fx/mute';
import { syncStrategyCards } from '../panels/strategy-cards';
import { renderReplayDescription, showReplayFrame } from '../replay/viewer';
import { renderReplayMoveList } from '../replay/move-list';
import { relabelAnalyzeButton } from '../replay/analysis';
import { safeRedraw } from '../board/hooks';
import { game } from '../core/page';
import { callLate, late } from '../core/late';

function guarded(label: string, step: () => void): void {
  try { step(); } catch (err) { console.error(label, err); }
}

export function redrawForLanguage(): void {
  const G = game();
  if (!G) return;
  if (G.state && late.renderMoveLog) guarded('renderMoveLog failed', () => callLate('renderMoveLog'));
  guarded('syncMuteButton', syncMuteButton);
  guarded('syncStrategyCards', syncStrategyCards);
  if (G.replay && !G.replayPreparing) {
    guarded('renderReplayMoveList', renderReplayMoveList);
    guarded('renderReplayDescription', renderReplayDescription);
    guarded('showReplayFrame', () => showReplayFrame(G.replayIndex, { reveal: false }));
    guarded('relabelAnalyzeButton', relabelAnalyzeButton);
  }
  if (G.state || G.replay) safeRedraw();
}

/** Publishes the redraw as `Game.onLanguageChange`, which the language switch calls. */
export function installLanguageRedraw(): void {
  const G = game();
  if (G) G.onLanguageChange = redrawForLanguage;
}
