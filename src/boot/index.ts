// Boot script: runs in the head before the style sheet, so the first paint already has the
// stored theme and the platform classes.
import { applyPlatformClasses, bootTheme } from '../shared/page/platform';

(() => {
  const root = document.documentElement;
  // When device storage cannot be read the attribute is left unset; the style sheet's default applies.
  try {
    root.setAttribute('data-theme', bootTheme(window.localStorage.getItem('q9_theme')));
  } catch { /* storage unavailable */ }
  try {
    applyPlatformClasses(window, false);
  } catch { /* platform probes unavailable */ }
})();
