// The five map-view modes: which layers and objects each one shows, hides or stresses, the
// button group that switches them and the stored choice.
import { writeStored } from '../../shared/page/storage';
import { game, lang } from '../core/page';
import { invalidateStaticLayer, safeRedraw } from './hooks';
import { callLate } from '../core/late';

/**
 * The option table and both languages' texts are Records keyed by these ids, so a new id does not
 * compile until each of them has an entry for it.
 */
export const MAP_VIEW_IDS = ['standard', 'resources', 'structures', 'diplomacy', 'clean'] as const;
export type MapViewId = typeof MAP_VIEW_IDS[number];

/**
 * Every flag is optional and a missing one reads as off, so a mode lists only what it turns on.
 */
export interface MapViewFlags {
  showProvince?: boolean;
  /**
   * Counts only together with `showProvince`: `staticContent` collects owner colours only when
   * provinces are shown, and this flag then adds each seat's relation alpha to them.
   */
  relationProvince?: boolean;
  showFeatures?: boolean;
  resourceFocus?: boolean;
  showBuildings?: boolean;
  /**
   * The draft phase overrides this: `itemsOf` lists the cities there whatever the mode says.
   */
  showCities?: boolean;
  structureFocus?: boolean;
  showGrid?: boolean;
  terrainWash?: string;
  pieceAlpha?: number;
}

/**
 * For example, "clean" sets neither `showProvince` nor `showFeatures`, so `staticContent` leaves
 * the owner and feature bits at 0 and a cell's code holds just terrain and fog, 0 to 3.
 */
export const MAP_VIEW_OPTIONS: Record<MapViewId, MapViewFlags> = {
  standard: { showProvince: true, showFeatures: true, showBuildings: true, showCities: true, showGrid: true, pieceAlpha: 1 },
  resources: { showFeatures: true, resourceFocus: true, showGrid: true, pieceAlpha: 0.72 },
  structures: {
    showBuildings: true, showCities: true, structureFocus: true, showGrid: true,
    terrainWash: 'rgba(0,0,0,0.16)', pieceAlpha: 0.62,
  },
  diplomacy: { showProvince: true, relationProvince: true, showCities: true, terrainWash: 'rgba(0,0,0,0.24)', pieceAlpha: 0.76 },
  clean: { showGrid: true, pieceAlpha: 1 },
};

export interface MapViewText { label: string; title: string }

export const MAP_VIEW_TEXT: Record<'en' | 'ru', Record<MapViewId, MapViewText>> = {
  en: {
    standard: { label: 'Map', title: 'Standard map' },
    resources: { label: 'Resources', title: 'Show forests and hills, hide buildings' },
    structures: { label: 'Buildings', title: 'Emphasize cities and buildings' },
    diplomacy: { label: 'Diplomacy', title: 'Color provinces by diplomatic relation' },
    clean: { label: 'Clean', title: 'Hide buildings, cities and resource icons' },
  },
  ru: {
    standard: { label: 'Карта', title: 'Обычная карта' },
    resources: { label: 'Ресурсы', title: 'Показать леса и холмы, скрыть постройки' },
    structures: { label: 'Здания', title: 'Выделить города и постройки' },
    diplomacy: { label: 'Дипломатия', title: 'Окрасить провинции по дипломатии' },
    clean: { label: 'Чисто', title: 'Скрыть здания, города и ресурсные значки' },
  },
};

const GROUP_LABEL = { en: 'Map view', ru: 'Вид карты' };

export function isMapViewId(id: unknown): id is MapViewId {
  return typeof id === 'string' && (MAP_VIEW_IDS as readonly string[]).includes(id);
}

/** The current mode; a `mapView` that is not one of the five is first reset to "standard". */
export function getMapViewMode(): MapViewId {
  const G = game();
  if (!G) return 'standard';
  // The reset is written back to the shared game object, so even a plain read of the mode can
  // change `mapView`; the stored choice is left alone.
  if (!isMapViewId(G.mapView)) G.mapView = 'standard';
  return G.mapView as MapViewId;
}

/** The display flags of the current mode. */
export function mapViewOptions(): MapViewFlags {
  return MAP_VIEW_OPTIONS[getMapViewMode()] ?? MAP_VIEW_OPTIONS.standard;
}

export function mapViewText(id: string): MapViewText {
  const table = MAP_VIEW_TEXT[lang()];
  if (isMapViewId(id)) return table[id] ?? MAP_VIEW_TEXT.en[id];
  return MAP_VIEW_TEXT.en.standard;
}

/** Closes the cards of objects that the current mode hides (when the cards are loaded). */
export function hideMapViewHiddenPopovers(): void {
  const flags = mapViewOptions();
  const G = game();
  if (!G) return;
  if (!flags.showBuildings) callLate('hideBuildingPopover');
  if (!flags.showFeatures) callLate('hideFeaturePopover');
  // Cities stay on the board during the draft in every mode, so their card may stay open too.
  if (!flags.showCities && G.state?.phase !== 'draft') callLate('hideCityPopover');
}

/**
 * The new mode must be assigned before the later steps, since the popovers, the buttons and the
 * redraw all look it up again through the game object. An unknown id counts as "standard": from
 * "resources" it switches back, from "standard" it returns early with nothing stored or redrawn.
 */
export function setMapViewMode(id: string): void {
  const next: MapViewId = isMapViewId(id) ? id : 'standard';
  const G = game();
  if (!G || next === getMapViewMode()) return;
  G.mapView = next;
  writeStored('q9_mapView', next);
  // Only the terrain layer needs this; the object layer carries the mode in its `frameKey` and so
  // repaints by itself.
  invalidateStaticLayer();
  hideMapViewHiddenPopovers();
  syncMapViewControls();
  safeRedraw();
}

/**
 * Keeps no state of its own: each call rewrites every button from the current mode and language,
 * so it can be repeated whenever either changes.
 */
export function syncMapViewControls(): void {
  const group = document.getElementById('map-view-controls');
  if (!group) return;
  group.setAttribute('aria-label', GROUP_LABEL[lang()]);
  const current = getMapViewMode();
  group.querySelectorAll<HTMLElement>('[data-map-view]').forEach((btn) => {
    const id = btn.getAttribute('data-map-view') || '';
    const on = id === current;
    btn.classList.toggle('active', on);
    btn.setAttribute('aria-pressed', on ? 'true' : 'false');
    const text = mapViewText(id);
    btn.title = text.title;
    // named with its group, so that "Buildings" and "Diplomacy" here are not the dock's buttons
    btn.setAttribute('aria-label', `${GROUP_LABEL[lang()]}: ${text.label}`);
    // Only the last direct child span takes the label, so earlier spans keep their content; a
    // button without spans is skipped.
    const spans = btn.querySelectorAll(':scope > span');
    const last = spans[spans.length - 1];
    if (last) last.textContent = text.label;
  });
}

/** Wires the button group once at load; nothing happens when the page lacks it. */
export function initMapViewControls(): void {
  const G = game();
  // Set before the group is looked up, so the game object gets the function even on a page without
  // the buttons.
  if (G) G.syncMapViewControls = syncMapViewControls;
  const group = document.getElementById('map-view-controls');
  if (!group) return;
  // One listener serves all the buttons. `closest` lets a click on a span inside a button count,
  // but it can also climb past the group, which the `contains` check rejects.
  group.addEventListener('click', (ev) => {
    const target = ev.target as Element | null;
    const btn = target?.closest?.('[data-map-view]');
    if (!btn || !group.contains(btn)) return;
    setMapViewMode(btn.getAttribute('data-map-view') || '');
  });
  syncMapViewControls();
}
