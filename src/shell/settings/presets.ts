// The preset rows: one chip per game preset or tempo preset.
import { GAME_PRESETS, TIME_PRESETS, timePresetTooltip, type TimePreset } from '../../shared/settings';
import { currentLang, pageText } from '../i18n';

/** Russian names of the preset chips, by preset key (the tables keep the English labels). */
export const RU_PRESET_LABELS: Readonly<Record<string, string>> = {
  balanced: '⚖ Баланс',
  quickWar: '⚔ Быстрая война',
  islandTrade: '⚓ Островная торговля',
  longEmpire: '🏛 Долгая империя',
  lowResources: '⛏ Скромный старт',
  blitz: '⚡ Блиц',
  standard: '⏱ Стандарт',
  relaxed: '🌿 Спокойный',
  marathon: '🏔 Марафон',
};

/** A preset chip's label in the current language. */
export function presetLabel(key: string, preset: { label: string }): string {
  return currentLang() === 'ru' && Object.prototype.hasOwnProperty.call(RU_PRESET_LABELS, key) ? RU_PRESET_LABELS[key] : preset.label;
}

/** The tempo chip's tooltip in the current language. */
export function tempoTooltip(preset: TimePreset): string {
  return timePresetTooltip(preset, pageText('tempoTooltip'));
}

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
    container.appendChild(chip(presetLabel(key, preset), 'chip preset-chip', isAdmin, key === selectedKey, () => apply(key)));
  }
}

export function renderTimePresets(container: HTMLElement | null | undefined, isAdmin: boolean, apply: Apply, selectedKey?: string | null): void {
  if (!container) return;
  container.innerHTML = '';
  for (const [key, preset] of Object.entries(TIME_PRESETS)) {
    const button = chip(presetLabel(key, preset), 'btn ghost small preset-chip', isAdmin, key === selectedKey, () => apply(key));
    button.title = tempoTooltip(preset);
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
