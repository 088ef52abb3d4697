// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import {
  MAP_VIEW_IDS, MAP_VIEW_OPTIONS, getMapViewMode, mapViewOptions, mapViewText, setMapViewMode,
  initMapViewControls,
} from '../../../../src/game/board/mapview';
import { freshGame } from '../../helpers/game';
import { boardState } from '../../helpers/boards';
import { late as boardHooks, late as cardHooks } from '../../../../src/game/core/late';

/**
 * Builds one button for each mode, with an image and a label inside. The controls overwrite the
 * label's placeholder text, and the image is there to be clicked.
 */
function controlsMarkup(): void {
  document.body.innerHTML = `<div id="map-view-controls">${MAP_VIEW_IDS.map((id) =>
    `<button data-map-view="${id}"><img class="ui-icon"><span>x</span></button>`).join('')}</div>`;
}

describe('map-view modes', () => {
  beforeEach(() => {
    localStorage.clear();
    controlsMarkup();
    (globalThis as any).App = { lang: 'en', tr: (k: string) => k };
    // boardHooks and cardHooks are two names for one object that outlives each test, so emptying
    // it also drops a draw set by an earlier one. It is emptied rather than replaced, since other
    // modules import the same object.
    for (const k of Object.keys(cardHooks)) delete (cardHooks as Record<string, unknown>)[k];
  });

  it('holds the flags of each mode', () => {
    // Lists the modes with a flag on, in the order of MAP_VIEW_IDS: standard, resources,
    // structures, diplomacy, clean. A flag left out counts as off.
    const on = (flag: keyof typeof MAP_VIEW_OPTIONS.standard) => MAP_VIEW_IDS.filter((id) => !!MAP_VIEW_OPTIONS[id][flag]);
    expect(on('showProvince')).toEqual(['standard', 'diplomacy']);
    expect(on('relationProvince')).toEqual(['diplomacy']);
    expect(on('showFeatures')).toEqual(['standard', 'resources']);
    expect(on('resourceFocus')).toEqual(['resources']);
    expect(on('showBuildings')).toEqual(['standard', 'structures']);
    expect(on('showCities')).toEqual(['standard', 'structures', 'diplomacy']);
    expect(on('structureFocus')).toEqual(['structures']);
    expect(on('showGrid')).toEqual(['standard', 'resources', 'structures', 'clean']);
    expect(MAP_VIEW_IDS.map((id) => MAP_VIEW_OPTIONS[id].pieceAlpha)).toEqual([1, 0.72, 0.62, 0.76, 1]);
    expect(MAP_VIEW_IDS.map((id) => MAP_VIEW_OPTIONS[id].terrainWash ?? null))
      .toEqual([null, null, 'rgba(0,0,0,0.16)', 'rgba(0,0,0,0.24)', null]);
  });

  it('replaces an unknown stored mode by standard on first use, leaving the stored value', () => {
    localStorage.setItem('q9_mapView', 'midnight');
    const G = freshGame({ mapView: 'midnight' });
    expect(mapViewOptions()).toBe(MAP_VIEW_OPTIONS.standard);
    expect(G.mapView).toBe('standard');
    expect(localStorage.getItem('q9_mapView')).toBe('midnight');
  });

  it('switches, stores, repaints and marks the buttons; the current mode again does nothing', () => {
    const G = freshGame();
    // Any text but the empty one would do: a switch sets the key to '', and this mark shows
    // whether that happened.
    G.staticLayer.key = 'painted';
    const draw = vi.fn();
    boardHooks.draw = draw;
    initMapViewControls();
    (document.querySelector('[data-map-view="diplomacy"]') as HTMLElement).click();
    expect(getMapViewMode()).toBe('diplomacy');
    expect(localStorage.getItem('q9_mapView')).toBe('diplomacy');
    expect(G.staticLayer.key).toBe('');
    expect(draw).toHaveBeenCalledTimes(1);
    const btn = document.querySelector('[data-map-view="diplomacy"]')!;
    expect(btn.classList.contains('active')).toBe(true);
    expect(btn.getAttribute('aria-pressed')).toBe('true');
    expect(btn.getAttribute('title')).toBe('Color provinces by diplomatic relation');
    expect(document.querySelector('[data-map-view="standard"]')!.getAttribute('aria-pressed')).toBe('false');
    expect(document.getElementById('map-view-controls')!.getAttribute('aria-label')).toBe('Map view');

    // Key and storage are put into a state that a real switch would change, so a click on the
    // current mode that did anything would be noticed. The click starts on the image and bubbles
    // up to its button.
    G.staticLayer.key = 'painted';
    localStorage.removeItem('q9_mapView');
    (btn.querySelector('img') as HTMLElement).click();
    expect(draw).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('q9_mapView')).toBeNull();
    expect(G.staticLayer.key).toBe('painted');
  });

  it('shows Russian labels after a language switch', () => {
    const G = freshGame();
    initMapViewControls();
    // The language changes after the controls were set up, so the sync has to look it up again.
    (globalThis as any).App.lang = 'ru';
    G.syncMapViewControls();
    const spans = [...document.querySelectorAll('[data-map-view] > span')].map((s) => s.textContent);
    expect(spans).toEqual(['Карта', 'Ресурсы', 'Здания', 'Дипломатия', 'Чисто']);
    expect(document.getElementById('map-view-controls')!.getAttribute('aria-label')).toBe('Вид карты');
    expect(mapViewText('nope')).toEqual({ label: 'Map', title: 'Standard map' });
  });

  // A switch closes the cards of what the new mode does not show, by the flags above: resources
  // has showBuildings and showCities off, so building and city close. In the draft the city card
  // stays open.
  it.each([
    ['playing', 'resources', ['building', 'city']],
    ['draft', 'resources', ['building']],
    ['playing', 'clean', ['building', 'feature', 'city']],
    ['playing', 'structures', ['feature']],
    ['playing', 'diplomacy', ['building', 'feature']],
  ])('in phase %s a switch to %s closes the cards of %j', (phase, mode, closed) => {
    freshGame({ state: boardState(['#'], { phase }) });
    const hidden: string[] = [];
    cardHooks.hideBuildingPopover = () => hidden.push('building');
    cardHooks.hideFeaturePopover = () => hidden.push('feature');
    cardHooks.hideCityPopover = () => hidden.push('city');
    setMapViewMode(mode);
    // Sorted on both sides, as the order of closing is free. No draw hook is set here, so the
    // switch also has to work without one.
    expect(hidden.sort()).toEqual([...closed].sort());
  });
});
