// The game view's start-up, in its fixed order.
import { installDraw } from './board/draw';
import { initBoardSurface } from './board/camera';
import { initMapViewControls } from './board/mapview';
import { installBoardTheme, applyStartupTheme } from './board/palette';

// the board surface
installDraw();
initBoardSurface();

// map-view buttons, the board's theme hook, and last the first theme call (gives the board its palette)
initMapViewControls();
installBoardTheme();
applyStartupTheme();
