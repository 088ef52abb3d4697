// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { seatedGame } from '../../helpers/game';
import { markStateSpatialDirty } from '../../../../src/game/rules/spatial';
import { Sound } from '../../../../src/game/fx/sound';
import {
  installMapObjectCards, showCellObjectPopover, showCityPopover, showBuildingPopover,
  renderCityPopover, renderCityActions, cellObjectAt, hideObjectPopovers,
} from '../../../../src/game/panels/cards';
import { boardState } from '../../helpers/boards';
import { late, late as panelHooks } from '../../../../src/game/core/late';

/**
 * Keeps each action with its callback, so a test can decide whether the server accepts: it calls
 * `onOk`, or leaves it alone for a refusal.
 */
const sent: Array<{ action: any; onOk?: () => void }> = [];
vi.mock('../../../../src/game/core/actions', () => ({
  sendAction: (action: any, onOk?: () => void) => { sent.push({ action, onOk }); },
}));
/**
 * Read when the question is asked, so one test can refuse the first dialog and accept the second.
 */
let confirmAnswer = true;
const asked: any[] = [];
vi.mock('../../../../src/game/core/confirm', () => ({
  showGameConfirm: (req: any) => { asked.push(req); return Promise.resolve(confirmAnswer); },
}));

//   x 01234
const MAP = [
  '0#n#f', // y 0: own capital, neutral city, forest
  '#####', // y 1
  'ff1##', // y 2: forest (a sawmill on it), forest, rival city
  '#####', // y 3
  '#####', // y 4
];
/**
 * Player 0 holds five cells here and player 1 one. The income checks below depend on that count.
 */
const PROVINCE = ['00...', '00...', '0.1..', '.....', '.....'];

let G: any;
const App: any = { lang: 'en', tr: (k: string) => k };

/**
 * `opts` go into the board builder and replace whole top-level entries, so passing `settings`
 * drops the default incomes. `patch` is assigned to the finished state afterwards.
 */
function setup(patch: Record<string, any> = {}, opts: Record<string, any> = {}) {
  G.state = boardState(MAP, {
    province: PROVINCE,
    buildings: [{ x: 0, y: 2, type: 'sawmill', owner: 0 }, { x: 3, y: 3, type: 'house', owner: 1 }],
    settings: { incomePerProvinceCell: 0.35, incomePerCity: 4, capitalBonus: 12 },
    players: [{ name: 'P1' }, { name: 'P2' }],
    labels: false,
    ...opts,
  });
  Object.assign(G.state, patch);
  G.state.cities.find((c: any) => c.x === 0 && c.y === 0).capital = true;
  // Has to follow the changes to cities and buildings, since cards find objects by cell. Tests
  // repeat it after adding a piece, removing a city or planting a forest.
  markStateSpatialDirty();
}

/**
 * Looks in the current state on every call; a city object taken before another setup() belongs to
 * the replaced state.
 */
const city = (x: number, y: number) => G.state.cities.find((c: any) => c.x === x && c.y === y);
const card = (id: string) => document.getElementById(id)!;
/**
 * Tests for the exact inline value 'block', so a card without any inline display counts as closed.
 */
const shown = (id: string) => card(id).style.display === 'block';
const texts = (id: string, sel: string) => [...card(id).querySelectorAll(sel)].map((e) => e.textContent);
/**
 * Pairs labels with values in document order, so it relies on every label being followed by
 * exactly one value.
 */
const gridOf = (id: string) => {
  const cells = texts(id, '.k, .v');
  const rows: Record<string, string> = {};
  for (let i = 0; i < cells.length; i += 2) rows[cells[i]!] = cells[i + 1]!;
  return rows;
};
/**
 * The event must bubble, because the handler under test watches the whole page and not the pressed
 * element.
 */
const press = (el: Element) => el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
const click = (sel: string, id = 'city-popover') => (card(id).querySelector(sel) as HTMLElement).click();

beforeEach(() => {
  document.body.innerHTML = `
    <div class="board-wrap"><canvas id="board"></canvas>
      <div id="city-popover" style="display:none"></div>
      <div id="building-popover" style="display:none"></div>
      <div id="feature-popover" style="display:none"></div></div>
    <div id="resource-hud"></div><div id="resource-popover" style="display:block"></div>
    <div id="supply-hud"></div><div id="supply-popover" style="display:block"></div>
    <button id="demolish-btn"></button><button class="chip piece-chip"><span>1</span></button>
    <div id="elsewhere"></div><div id="city-actions-h">Cities</div><div id="city-actions">old</div>`;
  // With a base cell of 40 px at scale 1 and no offset, the view is fixed, so card placement does
  // not depend on a real canvas layout.
  G = seatedGame({ view: { scale: 1, offsetX: 0, offsetY: 0, baseCell: 40, cssWidth: 400, cssHeight: 300, fitted: true, zoom: null }, cityRename: null });
  App.lang = 'en';
  (globalThis as any).App = App;
  // Hooks left by the previous test are removed first. `panelHooks` and `late` are two names for
  // one object, so the stubs below must be set after this loop or it would delete them.
  for (const key of Object.keys(panelHooks)) delete (panelHooks as any)[key];
  late.renderPanel = vi.fn();
  late.draw = vi.fn();
  vi.spyOn(Sound, 'select').mockImplementation(() => undefined);
  sent.length = 0;
  asked.length = 0;
  confirmAnswer = true;
  // Comes after the hooks are emptied, because installing is what registers the card functions
  // that some tests call through `panelHooks`.
  installMapObjectCards();
  setup();
});

describe('opening a card from a cell', () => {
  it('opens the card of the visible object, clears the selection and closes the other cards', () => {
    G.selected = { x: 1, y: 1, moves: [] };
    expect(showCellObjectPopover(0, 0)).toBe(true);
    expect([shown('city-popover'), G.cityInfo]).toEqual([true, { x: 0, y: 0 }]);
    // This cell holds both a forest and a sawmill; the standard view prefers the building, so the
    // building card opens and the city card closes.
    expect(showCellObjectPopover(0, 2)).toBe(true);
    expect([shown('city-popover'), G.cityInfo, shown('building-popover'), G.buildingInfo]).toEqual([false, null, true, { x: 0, y: 2 }]);
    expect(G.selected).toBeNull();
    expect(Sound.select).toHaveBeenCalledTimes(2);
    expect(late.renderPanel).toHaveBeenCalled();
  });

  it('in the resources mode a sawmill\'s forest opens the cell card; in the clean mode nothing opens', () => {
    // The resources view hides buildings, so the same sawmill cell now resolves to its forest and
    // opens the cell card, which still lists the building. Column 0 and row 2 read as "a3".
    G.mapView = 'resources';
    expect(showCellObjectPopover(0, 2)).toBe(true);
    expect(G.featureInfo).toEqual({ x: 0, y: 2, cellCard: true });
    expect(gridOf('feature-popover')).toEqual({
      Tile: 'P1 · —', Forest: '—', Building: 'sawmill · +3⚒/t', Effect: expect.any(String), Total: '+3⚒/t',
    });
    expect(card('feature-popover').querySelector('.fp-head')!.textContent).toBe('⌂ Cell a3');
    hideObjectPopovers();
    G.mapView = 'clean';
    // A selection is set so that the failed open can be seen to leave it alone; only a card that
    // really opens may clear it.
    G.selected = { x: 1, y: 1, moves: [] };
    expect(cellObjectAt(0, 0)).toBeNull();
    expect(showCellObjectPopover(0, 0)).toBe(false);
    expect([G.selected, G.cityInfo, G.featureInfo]).toEqual([{ x: 1, y: 1, moves: [] }, null, null]);
  });

  it('registers with the cell clicks, so a click on a city without a piece opens its card', () => {
    // The hook was deleted in beforeEach and is there again because of the install step, so
    // calling it proves the registration.
    panelHooks.showCityPopover!(2, 2);
    expect(card('city-popover').querySelector('.cp-owner')!.textContent).toBe('P2');
    panelHooks.closeCityPopover!();
    expect([G.cityInfo, shown('city-popover')]).toEqual([null, false]);
  });
});

describe('city card', () => {
  it.each([
    ['en', 'Neutral city', { Status: 'Neutral', 'Capture need': '2', 'Owner province': '—', 'Owner cities': '—' }],
    // the owner line reads the same in both languages
    ['ru', 'Neutral city', { 'Статус': 'Нейтральный', 'Нужно для захвата': '2', 'Провинция владельца': '—', 'Города владельца': '—' }],
  ])('a neutral city in %s', (lang, owner, grid) => {
    App.lang = lang;
    App.tr = (k: string) => (lang === 'ru' ? ({ neutral: 'Нейтральный' } as any)[k] ?? k : k);
    city(2, 0).captureNeed = 2;
    showCityPopover(city(2, 0));
    expect(card('city-popover').querySelector('.cp-owner')!.textContent).toBe(owner);
    expect(gridOf('city-popover')).toEqual(grid);
    // beforeEach resets App.lang but not App.tr, so the translator is put back here for the tests
    // that follow.
    App.tr = (k: string) => k;
  });

  it.each([
    ['absent', undefined, 'siege'],
    ['0 in an instant game', 0, 'instant'],
    ['0 in a siege game', 0, 'siege'],
  ])('a capture need %s shows "?"', (_name, need, mode) => {
    // The existing settings are spread in, so only the capture mode changes. A need of 0 reads "?"
    // even in an instant game, where capture status treats 0 as ready.
    G.state.settings = { ...(G.state.settings ?? {}), captureMode: mode };
    const target = city(2, 0);
    target.captureNeed = need as any;
    showCityPopover(target);
    expect(gridOf('city-popover')['Capture need']).toBe('?');
  });

  it('a city whose owner the state does not list reads "Unknown" in Russian too', () => {
    App.lang = 'ru';
    const target = city(2, 0);
    // The state lists just two players, so index 7 has no entry to take a name from.
    target.owner = 7;
    showCityPopover(target);
    expect(card('city-popover').querySelector('.cp-owner')!.textContent).toBe('Unknown');
  });

  it('an own city shows its income rows and an upgrade button enabled only when it can be paid on the turn', () => {
    const own = city(0, 0);
    own.name = 'Ashford';
    own.upgradeCost = { gold: 40, materials: 10 };
    const upgrade = () => card('city-popover').querySelector('[data-city-action="upgrade"]') as HTMLElement;
    // The first pass lacks gold (30 of 40), the second has enough but it is the rival's turn, and
    // the third meets both conditions.
    for (const [balance, turn, enabled] of [[30, 0, false], [50, 1, false], [50, 0, true]] as const) {
      G.state.players[0].balance = balance;
      G.state.currentPlayer = turn;
      showCityPopover(own);
      expect(upgrade().textContent).toBe('Upgrade 40💰 10⚒');
      expect(upgrade().classList.contains('disabled')).toBe(!enabled);
      // Clicked in every pass, so the single action expected after the loop also proves that a
      // disabled button sends nothing.
      upgrade().click();
    }
    expect(sent.map((s) => s.action)).toEqual([{ type: 'upgradeCity', x: 0, y: 0 }]);
    expect(card('city-popover').querySelector('.cp-head')!.textContent).toBe('Ashford a1');
    // 5 own province cells at 0.35 round to 2; the capital town: 4 + 12
    expect(gridOf('city-popover')).toMatchObject({ Status: 'Controlled', 'Owner province': '+2💰 +0⚒', 'Owner cities': '+16💰' });
    expect(card('city-popover').querySelector('[data-city-action="rename"]')).not.toBeNull();
  });

  it('the siege line and the capture button follow the player\'s own siege progress', () => {
    const rival = city(2, 2);
    rival.captureNeed = 2;
    // The piece has already moved this turn, and the capture button is still expected once the
    // siege is complete.
    G.state.pieces.push({ id: 'p', x: 2, y: 2, owner: 0, type: 'pawn', moved: true, onWater: false });
    markStateSpatialDirty();
    // Collects three readings that follow different rules: the line and the button look at my own
    // siege, while the Status row reports whoever is besieging.
    const view = () => ({
      line: card('city-popover').querySelector('.cp-status')?.textContent,
      capture: !!card('city-popover').querySelector('[data-city-action="capture"]'),
      status: gridOf('city-popover').Status,
    });
    showCityPopover(rival);
    expect(view()).toEqual({ line: 'Capture in 2 turn(s) (0/2)', capture: false, status: 'Controlled' });
    // The progress belongs to the other player, so Status shows 1/2 while my line stays at 0/2 and
    // no capture is offered.
    rival.capture = { by: 1, progress: 1 };
    renderCityPopover();
    expect(view()).toEqual({ line: 'Capture in 2 turn(s) (0/2)', capture: false, status: 'Siege 1/2' });
    rival.capture = { by: 0, progress: 2 };
    renderCityPopover();
    expect(view()).toEqual({ line: 'Capture ready', capture: true, status: 'Siege 2/2' });
    click('[data-city-action="capture"]');
    expect(sent.map((s) => s.action)).toEqual([{ type: 'capture', x: 2, y: 2 }]);
    // The siege is still complete; losing the turn is enough to withdraw the button.
    G.state.currentPlayer = 1;
    renderCityPopover();
    expect(view().capture).toBe(false);
  });

  it('renames: Enter sends the typed text, a refusal keeps the editor, Escape closes it without sending', () => {
    const own = city(0, 0);
    own.name = 'Ashford';
    showCityPopover(own);
    click('[data-city-action="rename"]');
    // Queried afresh each time, since the editor is opened, removed and rebuilt during the test.
    const input = () => document.getElementById('city-rename-input') as HTMLInputElement;
    expect([input().value, input().maxLength, document.activeElement === input(), G.cityRename]).toEqual(['Ashford', 24, true, { x: 0, y: 0 }]);
    // The editor takes the place of the action row, so no upgrade can be pressed while renaming.
    expect(card('city-popover').querySelector('.cp-actions')).toBeNull();
    input().value = ' New Port ';
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The typed text is sent as it stands, outer spaces included; the card does not trim it.
    expect(sent.map((s) => s.action)).toEqual([{ type: 'renameCity', x: 0, y: 0, name: ' New Port ' }]);
    expect(input()).not.toBeNull(); // no answer yet, or a refusal: the editor stays
    // the editor belongs to the city, not to the card
    hideObjectPopovers();
    showCityPopover(own);
    expect(input()).not.toBeNull();
    // Acceptance is what ends the rename: the editor goes away and G.cityRename is cleared.
    sent[0].onOk!();
    expect([input(), G.cityRename]).toEqual([null, null]);
    click('[data-city-action="rename"]');
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // The count is still one from the earlier Enter, so Escape sent nothing.
    expect([input(), G.cityRename, sent.length]).toEqual([null, null, 1]);
  });

  it('a state arriving while the player types keeps the typed text and the focus', () => {
    showCityPopover(city(0, 0));
    click('[data-city-action="rename"]');
    const input = () => document.getElementById('city-rename-input') as HTMLInputElement;
    input().value = 'Half typ';
    // The caret is put in the middle of the text, because a rebuilt input that only regained focus
    // would not have it at 4.
    input().setSelectionRange(4, 4);
    // Swaps in a completely new state, as an update from the server would, so the draft cannot
    // live on the old city object.
    setup();
    renderCityPopover();
    expect([input().value, document.activeElement === input(), input().selectionStart]).toEqual(['Half typ', true, 4]);
  });

  it('a render that changes nothing keeps the buttons, so a press that spans it still clicks', () => {
    const rival = city(2, 2);
    rival.captureNeed = 1;
    rival.capture = { by: 0, progress: 1 };
    G.state.pieces.push({ id: 'p', x: 2, y: 2, owner: 0, type: 'pawn', moved: true, onWater: false });
    markStateSpatialDirty();
    showCityPopover(rival);
    const button = card('city-popover').querySelector('[data-city-action="capture"]');
    renderCityPopover();
    // `toBe` compares the node itself. A browser clicks only when press and release meet on the
    // same element, so a button replaced in between would lose the click.
    expect(card('city-popover').querySelector('[data-city-action="capture"]')).toBe(button);
    // The owner's name is part of the card, so this change does force new markup; the capture
    // click below must work on the rebuilt button as well.
    G.state.players[1].name = 'Renamed';
    renderCityPopover();
    expect(card('city-popover').querySelector('[data-city-action="capture"]')).not.toBe(button);
    click('[data-city-action="capture"]');
    expect(sent.map((s) => s.action)).toEqual([{ type: 'capture', x: 2, y: 2 }]);
  });

  it('escapes the server\'s names and closes when the city is gone', () => {
    city(2, 2).name = '<img src=x onerror=alert(1)>';
    G.state.players[1].name = '<b>Eve</b>';
    showCityPopover(city(2, 2));
    // Neither name may become an element; the next check finds the tags as visible text instead.
    expect(card('city-popover').querySelector('img, b')).toBeNull();
    expect(card('city-popover').textContent).toContain('<b>Eve</b>');
    // Removing the city needs the spatial reset after it, so that the next render looks up the
    // cell and finds nothing to show.
    G.state.cities = G.state.cities.filter((c: any) => !(c.x === 2 && c.y === 2));
    markStateSpatialDirty();
    renderCityPopover();
    expect([G.cityInfo, shown('city-popover')]).toEqual([null, false]);
  });

  it('empties the side panel\'s old city-action area', () => {
    renderCityActions();
    expect([card('city-actions').innerHTML, card('city-actions-h').style.display]).toEqual(['', 'none']);
  });
});

describe('building card', () => {
  // Demolishing takes both ownership and the turn: the second case fails on the turn alone, the
  // third on the owner alone.
  it.each([
    ['own building on the turn', { x: 0, y: 2 }, {}, true],
    ['own building off turn', { x: 0, y: 2 }, { currentPlayer: 1 }, false],
    ["a rival's building", { x: 3, y: 3 }, {}, false],
  ])('%s: demolish offered %s', (_name, at, patch, offered) => {
    setup(patch);
    showBuildingPopover(G.state.buildings.find((b: any) => b.x === at.x && b.y === at.y));
    expect(!!card('building-popover').querySelector('[data-building-action="remove"]')).toBe(offered);
  });

  it('no demolish with a replay open', () => {
    // An empty object is enough, as the mere presence of a replay blocks the button even for an
    // own building on the turn.
    G.replay = {};
    showBuildingPopover(G.state.buildings[0]);
    expect(card('building-popover').querySelector('[data-building-action="remove"]')).toBeNull();
  });

  it('demolish asks first, sends for the cell asked about and closes the card; a refusal of the question sends nothing', async () => {
    showBuildingPopover(G.state.buildings[0]);
    expect(gridOf('building-popover')).toEqual({ 'Cell yield': '+3⚒/t', Effect: expect.any(String) });
    confirmAnswer = false;
    click('[data-building-action="remove"]', 'building-popover');
    // The handler resumes in microtasks after the dialog's promise settles; both waits give it
    // time to act before the test checks that nothing was sent.
    await Promise.resolve();
    await Promise.resolve();
    expect([sent.length, shown('building-popover')]).toEqual([0, true]);
    confirmAnswer = true;
    // Set to the cell being demolished, so the test can see the send clear it along with the card.
    G.demolishTarget = { x: 0, y: 2 };
    click('[data-building-action="remove"]', 'building-popover');
    await vi.waitFor(() => expect(sent.length).toBe(1));
    // Index 1, because the refused question above was recorded first.
    expect(asked[1]).toEqual({ title: 'Demolish building?', text: 'Demolish your sawmill? Resources are not refunded.', okText: 'Demolish', danger: true });
    expect(sent[0].action).toEqual({ type: 'removeBuilding', x: 0, y: 2 });
    // `onOk` is never called in this test, so the target and the card are cleared on sending,
    // without waiting for the server.
    expect([G.demolishTarget, G.buildingInfo, shown('building-popover')]).toEqual([null, null, false]);
  });
});

describe('cell card', () => {
  it('lists the city on the cell with its action row but without Rename', () => {
    // Replaces the settings so one province cell gives a whole 1. The rows then add up as 1 for
    // the tile plus 4 + 12 for the capital, 17 in total.
    setup({}, { settings: { incomePerProvinceCell: 1, incomePerCity: 4, capitalBonus: 12 } });
    G.state.cities.find((c: any) => c.x === 0 && c.y === 0).upgradeCost = { gold: 40 };
    G.featureInfo = null;
    (panelHooks.hideObjectPopovers as any)();
    // the cell card opens through the map view that shows forests only
    G.mapView = 'resources';
    // Puts a forest on the first cell, under the capital. The resources view ignores cities, so
    // without a forest this cell would offer nothing to open.
    G.state.features[0] = 1;
    markStateSpatialDirty();
    expect(showCellObjectPopover(0, 0)).toBe(true);
    expect(gridOf('feature-popover')).toEqual({ Tile: 'P1 · +1💰/t', Forest: '—', City: 'Town · +16💰/t', Status: 'P1', Total: '+17💰/t' });
    // The city card offers Rename for an own city, but here the row holds Upgrade alone. Its label
    // has no materials part because the cost names only gold.
    expect(texts('feature-popover', '[data-city-action]')).toEqual(['Upgrade 40💰']);
    click('[data-city-action="upgrade"]', 'feature-popover');
    expect(sent.map((s) => s.action)).toEqual([{ type: 'upgradeCity', x: 0, y: 0 }]);
  });
});

describe('the page-wide press', () => {
  // The two HUD popovers are set to visible after the city card opens, so each case starts with
  // three open and can show which ones a press closes.
  function openAll() {
    showCityPopover(city(0, 0));
    for (const id of ['resource-popover', 'supply-popover']) card(id).style.display = 'block';
  }
  const state = () => ({
    city: shown('city-popover'), resource: card('resource-popover').style.display, supply: card('supply-popover').style.display,
  });
  // A press inside either popover leaves everything open. A HUD keeps its own popover and closes
  // the rest, and a press anywhere else, the board included, closes all three.
  it.each([
    ['elsewhere', { city: false, resource: 'none', supply: 'none' }],
    ['board', { city: false, resource: 'none', supply: 'none' }],
    ['city-popover', { city: true, resource: 'block', supply: 'block' }],
    ['resource-popover', { city: true, resource: 'block', supply: 'block' }],
    ['resource-hud', { city: false, resource: 'block', supply: 'none' }],
    ['supply-hud', { city: false, resource: 'none', supply: 'block' }],
  ])('on %s', (id, expected) => {
    openAll();
    press(card(id));
    expect(state()).toEqual(expected);
  });

  it('a press on the demolish button leaves the building card and its target to the button', () => {
    showBuildingPopover(G.state.buildings[0]);
    // If the press closed the card, its target would be gone before the button's own click could
    // use it.
    press(card('demolish-btn'));
    expect([shown('building-popover'), G.buildingInfo]).toEqual([true, { x: 0, y: 2 }]);
  });

  it.each([
    ['board', true],
    ['a recruit chip', true],
    ['the city card', false],
    ['elsewhere', false],
  ])('while placing, a press on %s keeps build mode: %s', (where, keeps) => {
    // Clears the pending build itself, because the stub stands in for the hook that would do so;
    // it is set after installing, so the page handler must read the hook at press time.
    const clear = vi.fn(() => { G.pendingBuild = null; });
    panelHooks.clearBuildMode = clear;
    G.pendingBuild = { kind: 'structure', structure: 'house' };
    showCityPopover(city(0, 0));
    // The chip is pressed on its inner span, so the handler has to recognise it through its
    // parent. Pressing the city card ends build mode even though the card itself stays open on
    // such a press.
    const target = { board: card('board'), 'a recruit chip': document.querySelector('.piece-chip span')!, 'the city card': card('city-popover'), elsewhere: card('elsewhere') }[where]!;
    press(target);
    expect(G.pendingBuild !== null).toBe(keeps);
    if (!keeps) expect(late.renderPanel).toHaveBeenCalled();
  });
});
