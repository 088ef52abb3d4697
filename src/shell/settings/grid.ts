// The settings grid: one labelled control per field, filled from a settings record and read back.
import type { GameSettings } from '../../shared/types/settings';
import {
  DEFAULT_SETTINGS, RU_SETTING_LABELS, SETTING_FIELDS, isTicked, type SettingField,
} from '../../shared/settings';
import { CAPTURE_MODE_NAMES, mapTypeName, pairName } from '../../shared/text';

function currentLang(): string {
  return typeof window !== 'undefined' && window.App ? String(window.App.lang) : 'en';
}

/** The field's label in the current language. */
export function settingLabel(field: SettingField): string {
  if (currentLang() === 'ru' && Object.prototype.hasOwnProperty.call(RU_SETTING_LABELS, field.key)) {
    return RU_SETTING_LABELS[field.key];
  }
  return field.label;
}

/** A select option's shown name: map types and capture modes in the current language. */
function optionName(key: string, value: string): string {
  const lang = currentLang() === 'ru' ? 'ru' : 'en';
  if (key === 'mapType') return mapTypeName(value, lang);
  if (key === 'captureMode') return pairName(CAPTURE_MODE_NAMES, value, lang);
  return value;
}

/** The value a control shows: the record's, or the default when the record lacks the key. */
function shownValue(settings: GameSettings | null | undefined, key: string): unknown {
  const value = settings ? settings[key] : undefined;
  return value === undefined || value === null ? DEFAULT_SETTINGS[key] : value;
}

function makeControl(field: SettingField, value: unknown): HTMLInputElement | HTMLSelectElement {
  if (field.type === 'select') {
    const select = document.createElement('select');
    for (const name of field.options ?? []) {
      const option = document.createElement('option');
      option.value = name;
      option.textContent = optionName(field.key, name);
      select.appendChild(option);
    }
    select.value = String(value);
    return select;
  }
  const input = document.createElement('input');
  if (field.type === 'checkbox') {
    input.type = 'checkbox';
    input.checked = isTicked(value);
    return input;
  }
  input.type = 'number';
  if (field.min !== undefined) input.min = String(field.min);
  if (field.max !== undefined) input.max = String(field.max);
  input.step = String(field.step ?? 1);
  input.value = value === undefined || value === null ? '' : String(value);
  return input;
}

/**
 * Fills `container` with every field showing `settings`. When editable and given `onChange`,
 * every committed change calls it with `settings` overlaid by the grid's fields, so keys the grid
 * does not show (server-added ones, `draftStart`) are passed on as the room holds them.
 */
export function renderSettingsGrid(
  container: HTMLElement | null | undefined,
  settings: GameSettings | null | undefined,
  editable: boolean,
  onChange?: (settings: GameSettings) => void,
  showAdvanced = false,
): void {
  if (!container) return;
  const kept = focusedControl(container);
  container.innerHTML = '';
  for (const field of SETTING_FIELDS) {
    const label = document.createElement('label');
    label.className = 'setting-field' + (field.type === 'checkbox' ? ' setting-check' : '');
    if (field.advanced) {
      label.classList.add('advanced-field');
      if (!showAdvanced) label.hidden = true;
    }
    const caption = document.createElement('span');
    caption.className = 'setting-label';
    caption.textContent = settingLabel(field);
    const control = makeControl(field, shownValue(settings, field.key));
    control.dataset.key = field.key;
    control.disabled = !editable;
    if (editable && onChange) {
      control.addEventListener('input', () => { control.dataset.typed = '1'; });
      control.addEventListener('change', () => {
        delete control.dataset.typed;
        onChange(readSettingsGrid(container, settings ?? undefined));
      });
    }
    label.appendChild(caption);
    label.appendChild(control);
    container.appendChild(label);
  }
  if (kept) restoreFocus(container, kept, editable);
}

interface KeptControl { key: string; typed: string | null; start: number | null; end: number | null }

/** The grid's control that has the focus: its key, the text typed and not yet committed, the caret. */
function focusedControl(container: HTMLElement): KeptControl | null {
  const el = document.activeElement as HTMLInputElement | HTMLSelectElement | null;
  if (!el || !container.contains(el) || !el.dataset.key) return null;
  let start: number | null = null;
  let end: number | null = null;
  // number fields have no caret to read
  try { start = (el as HTMLInputElement).selectionStart ?? null; end = (el as HTMLInputElement).selectionEnd ?? null; } catch { /* none */ }
  return { key: el.dataset.key, typed: el.dataset.typed ? el.value : null, start, end };
}

/** Gives the focus back to the rebuilt control of the same key, with what was being typed. */
function restoreFocus(container: HTMLElement, kept: KeptControl, editable: boolean): void {
  const el = Array.from(container.querySelectorAll<HTMLInputElement | HTMLSelectElement>('[data-key]'))
    .find((c) => c.dataset.key === kept.key);
  if (!el || el.disabled) return;
  if (editable && kept.typed !== null) {
    el.value = kept.typed;
    el.dataset.typed = '1';
  }
  el.focus({ preventScroll: true });
  if (kept.start === null || kept.end === null) return;
  try { (el as HTMLInputElement).setSelectionRange(kept.start, kept.end); } catch { /* a field without a caret */ }
}

/**
 * Reads every field that carries `data-key` (hidden ones too) over a copy of `base`, the defaults
 * when not given. Numbers are read as numbers (an empty field as 0), checkboxes as true or false.
 */
export function readSettingsGrid(container: ParentNode | null | undefined, base: GameSettings = DEFAULT_SETTINGS): GameSettings {
  const out: GameSettings = { ...base };
  delete out.label;
  if (!container) return out;
  container.querySelectorAll<HTMLInputElement | HTMLSelectElement>('[data-key]').forEach((el) => {
    const key = el.dataset.key;
    if (!key) return;
    if (el instanceof HTMLInputElement && el.type === 'checkbox') out[key] = el.checked;
    else if (el instanceof HTMLInputElement && el.type === 'number') {
      const text = el.value.trim();
      const n = text === '' ? 0 : Number(text);
      out[key] = Number.isFinite(n) ? n : 0;
    } else out[key] = el.value;
  });
  return out;
}
