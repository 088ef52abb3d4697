// The game view's start-up, in its fixed order. Each component adds its own line in its place.
// Above every floor of the game view (wiring, replay, panels, input, board, fx, text, rules, core,
// from the top down), this is the one module that imports the wiring floor.
import { app, installGame } from './core/page';
import { installGameIntake } from './wiring/intake';
import { installActionEffects } from './wiring/actions';
import { installSidePanel } from './panels/side-panel';
import { startClockTick } from './panels/turn-hud';
import { wireCommandButtons } from './panels/commands';
import { wireBuildHint } from './panels/build-hint';
import { readStored } from '../shared/page/storage';
import { wireGameDialogs } from './core/requests';
import { wireEndTurnButton } from './panels/end-turn';
import { wireBoardPointer } from './input/pointer';
import { wireKeyboard } from './input/keyboard';
import { wireMuteButton } from './fx/mute';
import { installDraw } from './board/draw';
import { initBoardSurface } from './board/camera';
import { initMapViewControls } from './board/mapview';
import { installBoardTheme } from './board/palette';
import { wireEconomyHud } from './panels/economy-hud';
import { installMoveLog } from './panels/move-log';
import { installMapObjectCards } from './panels/cards';
import { wireDiplomacy } from './panels/diplomacy';
import { wireVoteControls } from './panels/votes';
import { wireReplayViewer } from './replay/wire';
import { wireAdvisor } from './panels/advisor';
import { initStrategyCards } from './panels/strategy-cards';
import { installAnalysis } from './replay/analysis';
import { installLanguageRedraw } from './wiring/language';

// `Game`, with the map-view mode, mute flag and replay speed from device storage.
installGame();

// The board surface and its touch handling.
installDraw();
initBoardSurface();

// The state intake: `App.onGameState`; the action sender's local side.
installGameIntake();
installActionEffects();

// Result card, confirm dialog, exit, help, live-settings and resign controls.
wireGameDialogs();

// The panels' wiring.
installSidePanel();
wireBuildHint();
wireEconomyHud();
installMoveLog();
installMapObjectCards();
wireDiplomacy();
wireAdvisor();

// The 250 ms clock tick; command and vote buttons; the board's pointer input; the replay
// controls with `App.clearReplayUi`, `App.openReplay`, `App.requestAnalysis`; keyboard; the mute
// button; strategy cards; map-view buttons; `App.onBoardTheme`.
startClockTick();
wireCommandButtons();
wireEndTurnButton();
wireVoteControls();
wireBoardPointer();
wireReplayViewer();
installAnalysis();
wireKeyboard();
wireMuteButton();
initStrategyCards();
initMapViewControls();
installBoardTheme();
installLanguageRedraw();

// Last: the stored theme, which gives the board its first palette.
{
  const App = app();
  const theme = App?.theme || readStored('q9_theme') || 'contrast';
  if (typeof App?.applyTheme === 'function') {
    try { App.applyTheme(theme); } catch (err) { console.error('applyTheme failed', err); }
  }
}
