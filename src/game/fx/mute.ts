// The mute button: flips the sound flag, stores it under q9_muted and shows the state.
import { writeStored } from '../../shared/page/storage';
import { Sound } from './sound';
import { game } from '../core/page';

export const MUTED_KEY = 'q9_muted';
const ICON_MUTED = '/assets/ui-icons/volume-mute.svg';
const ICON_ON = '/assets/ui-icons/volume-up.svg';

/** Shows the flag on the button: icon and title. */
export function syncMuteButton(): void {
  const btn = document.getElementById('mute-btn');
  if (!btn) return;
  const muted = !!game().muted;
  const icon = btn.querySelector('img.ui-icon');
  if (icon) icon.setAttribute('src', muted ? ICON_MUTED : ICON_ON);
  btn.setAttribute('title', muted ? 'Unmute' : 'Mute');
  btn.setAttribute('aria-pressed', muted ? 'true' : 'false');
}

export function toggleMute(): void {
  const g = game();
  g.muted = !g.muted;
  writeStored(MUTED_KEY, g.muted ? '1' : '0');
  syncMuteButton();
  if (!g.muted) {
    Sound.resume();
    Sound.select();
  }
}

/** Wires the optional mute button; without it there is no toggle. */
export function wireMuteButton(): void {
  const btn = document.getElementById('mute-btn');
  if (!btn) return;
  btn.addEventListener('click', toggleMute);
  syncMuteButton();
}
