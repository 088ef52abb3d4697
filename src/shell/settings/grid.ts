// The settings grid: one labelled control per field, filled from a settings record and read back.
import type { GameSettings } from '../../shared/types/settings';
import {
  DEFAULT_SETTINGS, RU_SETTING_LABELS, SETTING_FIELDS, isTicked, type SettingField,
} from '../../shared/settings';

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
      option.textContent = name;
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

/** What the latest drawing of a grid wired: a control made by an earlier drawing reads it here. */
interface GridWiring { editable: boolean; onChange?: (settings: GameSettings) => void; drawing: boolean }

const wiring = new WeakMap<HTMLElement, GridWiring>();

/** Shows `value` in a control without any event, as a drawing does. */
function showInControl(control: HTMLInputElement | HTMLSelectElement, value: unknown): void {
  if (control instanceof HTMLInputElement && control.type === 'checkbox') control.checked = isTicked(value);
  else control.value = value === undefined || value === null ? '' : String(value);
}

/**
 * Fills `container` with every field showing `settings`. When editable and given `onChange`,
 * every committed change calls it with the defaults overlaid by the grid's fields.
 *
 * The field that has the focus is left in place: taking it out of the page would make the
 * browser commit what is being typed there (a half-typed "10" on the way to "100"). It keeps
 * that text while it is being typed, else it shows the new value; nothing is sent that the
 * user did not commit.
 */
export function renderSettingsGrid(
  container: HTMLElement | null | undefined,
  settings: GameSettings | null | undefined,
  editable: boolean,
  onChange?: (settings: GameSettings) => void,
  showAdvanced = false,
): void {
  if (!container) return;
  const state: GridWiring = wiring.get(container) ?? { editable, onChange, drawing: false };
  state.editable = editable;
  state.onChange = onChange;
  wiring.set(container, state);
  const kept = keptField(container);
  state.drawing = true;
  try {
    for (const child of Array.from(container.childNodes)) if (child !== kept?.label) container.removeChild(child);
    // fields before the kept one go in front of it; it never moves
    let before: Node | null = kept ? kept.label : null;
    for (const field of SETTING_FIELDS) {
      const value = shownValue(settings, field.key);
      if (kept && kept.key === field.key) {
        const typing = kept.control.dataset.typed === '1' && editable;
        if (!typing) { delete kept.control.dataset.typed; showInControl(kept.control, value); }
        kept.control.disabled = !editable;
        const caption = kept.label.querySelector('.setting-label');
        if (caption) caption.textContent = settingLabel(field);
        kept.label.hidden = !!field.advanced && !showAdvanced;
        before = null;
        continue;
      }
      const label = document.createElement('label');
      label.className = 'setting-field' + (field.type === 'checkbox' ? ' setting-check' : '');
      if (field.advanced) {
        label.classList.add('advanced-field');
        if (!showAdvanced) label.hidden = true;
      }
      const caption = document.createElement('span');
      caption.className = 'setting-label';
      caption.textContent = settingLabel(field);
      const control = makeControl(field, value);
      control.dataset.key = field.key;
      control.disabled = !editable;
      wireControl(container, control);
      label.appendChild(caption);
      label.appendChild(control);
      container.insertBefore(label, before);
    }
  } finally {
    state.drawing = false;
  }
}

/** Listens to a control for the grid's latest wiring; a change only counts from a control still in the grid. */
function wireControl(container: HTMLElement, control: HTMLInputElement | HTMLSelectElement): void {
  control.addEventListener('input', () => { control.dataset.typed = '1'; });
  control.addEventListener('change', () => {
    delete control.dataset.typed;
    const state = wiring.get(container);
    if (!state || state.drawing || !state.editable || !state.onChange || !container.contains(control)) return;
    state.onChange(readSettingsGrid(container));
  });
}

interface KeptField { key: string; label: HTMLElement; control: HTMLInputElement | HTMLSelectElement }

/** The grid's field that has the focus, which a drawing leaves in place. */
function keptField(container: HTMLElement): KeptField | null {
  const el = document.activeElement as HTMLInputElement | HTMLSelectElement | null;
  if (!el || !container.contains(el) || !el.dataset.key) return null;
  const label = el.closest('label');
  if (!label || label.parentNode !== container) return null;
  return { key: el.dataset.key, label, control: el };
}

/**
 * Reads every field that carries `data-key` (hidden ones too) over a copy of the defaults.
 * Numbers are read as numbers (an empty field as 0), checkboxes as true or false.
 */
export function readSettingsGrid(container: ParentNode | null | undefined): GameSettings {
  const out: GameSettings = { ...DEFAULT_SETTINGS };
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
