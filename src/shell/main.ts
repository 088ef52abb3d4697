// The shell's start-up, in its fixed order. The boot script has already run; the channel client
// script has defined `io`; the game view runs after this script.
import { escapeHtml } from '../shared/html';
import { applyPlatformClasses, bootTheme } from '../shared/page/platform';
import { readStored, writeStored } from '../shared/page/storage';
import { createApp } from './app';
import { avatarHtml, defaultAvatar } from './avatar';
import { wireAuth } from './auth';
import { connectSocket, socketEmit, watchNetworkAtBoot } from './channel';
import { ensureGuestIdentity } from './guest';
import { applyLanguage, tr } from './i18n';
import { wireLobby } from './lobby';
import { relabelShellScreens } from './relabel';
import { renderPreview } from './preview';
import { wireRoomLobby } from './room-lobby';
import { publishScreens, wireRouting } from './routing';
import { wireProfile } from './profile';
import { applyTheme, BOARD_THEMES } from './theme';
import { wireSettingsModal } from './pickers';
import { registerOfflineWorker } from './offline';
import { toast } from './toast';

// 1. Theme attribute and platform classes once more; a failure anywhere skips the rest of the block.
try {
  document.documentElement.setAttribute('data-theme', bootTheme(window.localStorage.getItem('q9_theme')));
  applyPlatformClasses(window, true);
} catch { /* storage or platform probes unavailable */ }

// 2. Only one piece set exists.
if (readStored('q9_pieceSet') !== 'fantasy') writeStored('q9_pieceSet', 'fantasy');

// 3. The offline cache worker, registered on the page's load event.
registerOfflineWorker();

// 4. App, with the token and the language from device storage.
const App = createApp();

// 5. Text lookup, avatars, language switch, toast and the request wrapper.
App.tr = tr;
App.avatarHtml = avatarHtml;
App.defaultAvatar = defaultAvatar;
App.applyLanguage = applyLanguage;
App.toast = toast;
App.socketEmit = socketEmit;

// 6. Fixed controls: history steps, sign-in form and logout, lobby, room lobby.
wireRouting();
wireAuth();
wireLobby();
wireRoomLobby();

// The screens drawn from kept records redraw at a language switch.
App.onShellLanguage = relabelShellScreens;

// 7. Themes and the settings modal's openers.
App.BOARD_THEMES = BOARD_THEMES;
App.applyTheme = applyTheme;
wireSettingsModal();

// 8. The first language pass.
applyLanguage(String(App.lang));

// 9. Map preview, markup escape, screens and the admin bundle's public object.
App.renderPreview = renderPreview;
App.escapeHtml = escapeHtml;
publishScreens();

// 10. The profile page, its top-bar chip, saved games and the match history.
wireProfile();

// 11. Last, the channel; without a stored token the guest identity is made first.
if (!App.token) ensureGuestIdentity();
watchNetworkAtBoot();
connectSocket();
