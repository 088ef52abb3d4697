// The preset rows: one chip per game preset or tempo preset, labelled as the tables give them in
// both languages.
import { GAME_PRESETS, TIME_PRESETS, timePresetTooltip } from '../../shared/settings';

type Apply = (key: string) => void;

function chip(text: string, className: string, isAdmin: boolean, selected: boolean, onPress: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.textContent = text;
  button.disabled = !isAdmin;
  if (selected) button.classList.add('sel');
  button.addEventListener('click', () => { if (!button.disabled) onPress(); });
  return button;
}

export function renderGamePresets(container: HTMLElement | null | undefined, isAdmin: boolean, apply: Apply, selectedKey?: string | null): void {
  if (!container) return;
  container.innerHTML = '';
  for (const [key, preset] of Object.entries(GAME_PRESETS)) {
    container.appendChild(chip(preset.label, 'chip preset-chip', isAdmin, key === selectedKey, () => apply(key)));
  }
}

export function renderTimePresets(container: HTMLElement | null | undefined, isAdmin: boolean, apply: Apply, selectedKey?: string | null): void {
  if (!container) return;
  container.innerHTML = '';
  for (const [key, preset] of Object.entries(TIME_PRESETS)) {
    const button = chip(preset.label, 'btn ghost small preset-chip', isAdmin, key === selectedKey, () => apply(key));
    button.title = timePresetTooltip(preset);
    container.appendChild(button);
  }
}

/**
 * Both preset rows at once (the create modal and the room lobby use the pair):
 * game presets into `game`, tempo presets into `time`.
 */
export function renderPresetRows(
  rows: { game?: HTMLElement | null; time?: HTMLElement | null },
  isAdmin: boolean,
  applyGame: Apply,
  applyTime: Apply,
  selected: { game?: string | null; time?: string | null } = {},
): void {
  renderGamePresets(rows.game, isAdmin, applyGame, selected.game);
  renderTimePresets(rows.time, isAdmin, applyTime, selected.time);
}
