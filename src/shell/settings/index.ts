// Room settings: the tables, the grid and the preset rows.
export {
  DEFAULT_SETTINGS, MAP_TYPES, CAPTURE_MODES, SETTING_FIELDS, RU_SETTING_LABELS, GAME_PRESETS, TIME_PRESETS,
  SETTING_FIELD_BY_KEY, defaultSettings, overlayPreset, timePresetTooltip, isTicked,
} from '../../shared/settings';
export type { SettingField, GamePreset, TimePreset } from '../../shared/settings';
export { settingLabel, renderSettingsGrid, readSettingsGrid } from './grid';
export { renderGamePresets, renderTimePresets, renderPresetRows } from './presets';
