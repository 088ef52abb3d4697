// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { renderPanel } from '../../../../src/game/panels/side-panel';
import { Sound } from '../../../../src/game/fx/sound';
import { seatedGame } from '../../helpers/game';
import { createApp } from '../../../../src/shell/app';
import { wireProfile, closeProfileModal } from '../../../../src/shell/profile';
import { tr as shellTr } from '../../../../src/shell/i18n';
import { boardState, player, piece } from '../../helpers/boards';
import { late } from '../../../../src/game/core/late';

// Vitest lifts this call above the imports, so the panel gets these stubs when it loads and no
// action leaves the test.
vi.mock('../../../../src/game/core/actions', () => ({ sendAction: vi.fn(), refreshFastFeedback: vi.fn(), payLocal: vi.fn() }));

/**
 * The real page partials are used, so a renamed id or class in them fails here. The resign button
 * and the dock element that hides for the draft are added by hand.
 */
const PAGE = readFileSync('src/page/partials/game/side.html', 'utf8') + readFileSync('src/page/partials/game/hud.html', 'utf8')
  + readFileSync('src/page/partials/game/strategy.html', 'utf8')
  + '<button id="resign-btn"></button><div data-hide-during-draft id="dock"></div>';

//   x 0123
const MAP = [
  '0##1',
  '####',
  '0###',
  '####',
];

let game: any;
let toast: ReturnType<typeof vi.fn>;
let errorTone: ReturnType<typeof vi.spyOn>;
let selectTone: ReturnType<typeof vi.spyOn>;

/**
 * The assertion only quiets the type checker; a missing element is still null and fails at its
 * first use.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const chips = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));

beforeEach(() => {
  document.body.innerHTML = PAGE;
  toast = vi.fn();
  // The translator wraps keys in square brackets, so translated text can be told from fixed text.
  (globalThis as any).App = { lang: 'en', toast, tr: (k: string) => '[' + k + ']', avatarHtml: () => '<span class="avatar sm"></span>', openProfile: vi.fn() };
  // Chip clicks change the page without the test rendering again, so the panel's renderer has to
  // be reachable through this late-bound entry. Drawing the board is stubbed beside it.
  late.renderPanel = renderPanel;
  late.draw = vi.fn();
  errorTone = vi.spyOn(Sound, 'error').mockImplementation(() => undefined);
  selectTone = vi.spyOn(Sound, 'select').mockImplementation(() => undefined);
  game = seatedGame({ myIndex: 0, strategyCards: { active: '', pinned: new Set(), positions: new Map() } });
  // The bot's name contains a tag to check escaping, and the two seats cover a guest without a
  // profile link and a bot with one.
  game.payload = { players: [{ userId: 'guest:1', name: 'Ann', isGuest: true }, { userId: 'bot:1', name: 'Bot <i>', isBot: true, difficulty: 'ultra' }] };
  game.state = boardState(MAP, { players: [player(0, { balance: 10 }), player(1)], settings: { fogOfWar: true } });
  // the pawn is the only recruit here
  for (const type of ['queen', 'rook', 'bishop', 'knight']) game.state.pieceDefs[type].buildable = false;
});

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as any).App;
  delete late.renderPanel;
});

describe('renderPanel', () => {
  it('on my turn: rows, chips with shortcuts, the end-turn count, the resign button', () => {
    // One piece can still move and one has moved, so the end-turn button must count 1.
    game.state.pieces = [piece('a', 1, 1, 0, 'pawn'), piece('b', 2, 1, 0, 'pawn', { moved: true })];
    renderPanel();
    expect($('#turn-banner').textContent).toBe('[yourTurn]');
    const rows = chips('#players-panel .player-row');
    // My own row belongs to a guest and so has no profile link, while the bot's row does.
    expect(rows.map((r) => r.className)).toEqual(['player-row current me', 'player-row profile-link']);
    expect(rows[0].querySelector('.pname')!.textContent).toBe('Ann ([you])');
    expect(rows[1].querySelector('.pname')!.innerHTML).toContain('Bot &lt;i&gt;');
    expect(rows[0].querySelector('.timer')!.getAttribute('data-ms')).toBe('60000');
    expect(rows[0].querySelector('.turn-dot')).not.toBeNull();
    expect(chips('.piece-chip').map((c) => [c.dataset.shortcut, c.classList.contains('disabled')])).toEqual([['1', false]]);
    expect(chips('.struct-chip').map((c) => c.dataset.structure)).toEqual(['house', 'market', 'sawmill', 'pier', 'watchtower']);
    expect(($('#end-turn') as HTMLButtonElement).disabled).toBe(false);
    expect($('#end-turn').textContent).toBe('[endTurn] · 1 [unmoved]');
    // An empty display value means the inline style was cleared, so the element shows as the
    // stylesheet has it.
    expect($('#resign-btn').style.display).toBe('');
    expect($('.command-stack').style.display).toBe('grid');
    expect($('#turn-hud-group').style.display).toBe('');
  });

  it('a spectator: no own row, every chip disabled, end turn plain and disabled, resign hidden', () => {
    game.myIndex = -1;
    renderPanel();
    expect(chips('.player-row.me')).toHaveLength(0);
    // The check that follows would also pass on an empty list, so the presence of chips is made
    // sure of first.
    expect(chips('.chip').length).toBeGreaterThan(0);
    expect(chips('.chip').every((c) => c.classList.contains('disabled'))).toBe(true);
    expect(($('#end-turn') as HTMLButtonElement).disabled).toBe(true);
    expect($('#end-turn').textContent).toBe('[endTurn]');
    expect($('#resign-btn').style.display).toBe('none');
    expect(($('#resign-btn') as HTMLButtonElement).disabled).toBe(true);
    // A disabled chip still receives clicks. It answers with the error tone and leaves build mode
    // off.
    $('.chip').click();
    expect(errorTone).toHaveBeenCalledTimes(1);
    expect(game.pendingBuild).toBeNull();
  });

  it('paused on my turn: "Game Paused", end turn disabled without a count', () => {
    game.state.paused = true;
    game.state.pieces = [piece('a', 1, 1, 0, 'pawn')];
    renderPanel();
    expect($('#turn-banner').textContent).toBe('Game Paused');
    expect($('#turn-banner').style.borderColor).toBe('var(--warn)');
    expect(($('#end-turn') as HTMLButtonElement).disabled).toBe(true);
    expect($('#end-turn').textContent).toBe('[endTurn]');
  });

  it('the draft hides the command stack, marks draft-hidden elements and closes the units card', () => {
    game.state.phase = 'draft';
    game.state.draftCurrent = 1;
    // The units card is hidden for the draft, so leaving it active would keep a card open that
    // cannot be seen.
    game.strategyCards.active = 'units';
    renderPanel();
    // Read as text, the name shows its brackets literally, which means it was escaped and not
    // parsed as a tag.
    expect($('#turn-banner').textContent).toBe('Bot <i> [settling]');
    expect($('.command-stack').style.display).toBe('none');
    expect($('#dock').classList.contains('draft-hidden')).toBe(true);
    expect(game.strategyCards.active).toBe('');
    // The same elements have to come back once play starts, so the class must be taken off again
    // as well as put on.
    game.state.phase = 'playing';
    renderPanel();
    expect($('#dock').classList.contains('draft-hidden')).toBe(false);
  });

  it('build mode ends silently when the turn passes, with a toast when I can no longer pay', () => {
    game.pendingBuild = { kind: 'piece', piece: 'pawn' };
    // The turn has passed, so the pending pawn is dropped before money comes into question, and
    // without a message.
    game.state.currentPlayer = 1;
    renderPanel();
    expect(game.pendingBuild).toBeNull();
    expect(toast).not.toHaveBeenCalled();

    // Back on my turn with a market that 10 gold and my materials do not cover. This time the
    // player is told why the mode ended.
    game.state.currentPlayer = 0;
    game.pendingBuild = { kind: 'structure', structure: 'market' };
    renderPanel();
    expect(game.pendingBuild).toBeNull();
    expect(toast).toHaveBeenCalledWith('Build mode cancelled: not enough resources.', true);
    expect(chips('.chip.active')).toHaveLength(0);
  });

  it('an over-capacity seat shows its penalty upkeep on the supply line', () => {
    // The settings object is replaced whole, so each seat's capacity follows from these two
    // numbers and its cities alone.
    game.state.settings = { supplyPerCity: 1, supplyCapitalBonus: 1 };
    game.state.pieceDefs.rook.supply = 3;
    game.state.pieceDefs.rook.upkeep = 1;
    // No type is given, so the helper's default applies. The line reading 9 below shows it to be
    // the rook, three pieces of supply 3 each.
    game.state.pieces = [piece('a', 1, 1, 0), piece('b', 2, 1, 0), piece('c', 3, 1, 0)];
    renderPanel();
    // capacity 1 + 1 + 1 (two cities, one the capital) against 3 × 3 used: 6 over, twice the
    // capacity, which is 20 steps of a tenth; a quarter of the 3 upkeep per step is 15 more
    const line = $('.player-row.me .supplyrow');
    expect(line.classList.contains('over')).toBe(true);
    expect(line.textContent).toBe('⚔ 9/3 +15 upkeep');
    const other = $('.player-row:not(.me) .supplyrow');
    expect(other.classList.contains('over')).toBe(false);
    // The second seat has one city, which is its capital: 1 + 1 = 2, with no pieces using any of
    // it.
    expect(other.textContent).toMatch(/^⚔ 0\/2 .*supply$/);
  });

  it('in Russian the row figures, the chip tooltip\'s supply and a free price stay English', () => {
    (globalThis as any).App.lang = 'ru';
    game.state.settings = { supplyPerCity: 1, supplyCapitalBonus: 1, fogOfWar: true };
    game.state.pieceDefs.rook.supply = 3;
    game.state.pieces = [piece('a', 1, 1, 0), piece('b', 2, 1, 0), piece('c', 3, 1, 0)];
    // An empty cost makes the price zero once seat 1's own house price is zero as well. Zero has
    // to read as "free" and not as "0".
    game.state.buildingDefs.house = { ...(game.state.buildingDefs.house ?? {}), cost: {} };
    game.state.players[1].nextHouseCost = 0;
    // Taking seat 1 makes the overloaded seat 0 the other player's row, so the English texts are
    // checked on both kinds of row.
    game.myIndex = 1;
    renderPanel();
    const row = $('.player-row:not(.me)');
    expect(row.querySelector('.supplyrow')!.textContent).toMatch(/^⚔ 9\/3 \+\d+ upkeep$/);
    expect(row.querySelector('.stats')!.textContent).toMatch(/^💰 10 [+-]\d+\/t⚒ \d+ [+-]\d+\/t/);
    expect($('.player-row.me .supplyrow').textContent).toMatch(/ supply$/);
    // The piece's name and the per-turn unit are Russian, the upkeep word comes from the stub
    // translator in brackets, and the supply word stays English.
    expect($('.piece-chip').title).toMatch(/^Пешка — \d+💰, \[upkeep\] [\d.]+\/ход, supply \d+\./);
    expect(chips('.struct-chip').some((c) => c.querySelector('.cost')!.textContent === 'free')).toBe(true);
  });

  describe('profile rows, with the shell\'s own profile page', () => {
    let sent: Array<{ event: string; payload: unknown }>;
    beforeEach(() => {
      // The modal's markup is put on the page before wireProfile runs, since that connects to the
      // elements it finds there. This setup runs after the outer one, so it starts from a freshly
      // built page.
      document.body.insertAdjacentHTML('beforeend', readFileSync('src/page/partials/modals/profile.html', 'utf8'));
      // A known address to start from, so that a route change on opening a profile would show.
      history.replaceState({}, '', '/game/r1');
      sent = [];
      const App = createApp();
      Object.assign(App, {
        tr: shellTr, toast, avatarHtml: () => '<span class="avatar sm"></span>',
        user: { userId: 'guest:1', name: 'Ann', isGuest: true },
        socket: { on() { return this; }, off() { return this; }, emit() { return this; } },
        // Requests are recorded instead of sent, so a test can show both that one was made and
        // that none was.
        socketEmit: (event: string, payload: unknown) => { sent.push({ event, payload }); },
      });
      wireProfile();
      // The payload and the state are both given the third seat: the user id comes from the first
      // and the player's figures from the second, matched by position.
      game.payload.players.push({ userId: 'u7', name: 'Rowan' });
      game.state.players.push(player(2));
    });
    const modal = () => document.getElementById('profile-modal')!;

    it('a bot row shows the bot profile made here, without a request or an address change; Enter does the same', () => {
      renderPanel();
      const bot = $('.player-row.profile-link[data-seat="1"]');
      expect(bot.getAttribute('role')).toBe('button');
      expect(bot.getAttribute('tabindex')).toBe('0');
      bot.click();
      expect(modal().classList.contains('show')).toBe(true);
      expect($('#profile-name').textContent).toBe('Bot <i>');
      expect($('#profile-bio').textContent).toBe('Computer opponent generated for this match.');
      // The seat's difficulty is ultra, which rates 1800. The figure is worked out on the page, as
      // no request was recorded.
      expect($('#profile-rating').textContent).toBe('1800');
      expect(sent).toEqual([]);
      expect(location.pathname).toBe('/game/r1');
      // Closed again, so that the Enter key below has to open it by itself.
      closeProfileModal();
      // Without cancelable, defaultPrevented would stay false whatever the handler did, and the
      // check below could not pass.
      const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      $('.player-row.profile-link[data-seat="1"]').dispatchEvent(key);
      expect(key.defaultPrevented).toBe(true);
      expect(modal().classList.contains('show')).toBe(true);
      expect(toast).not.toHaveBeenCalled();
    });

    it('a registered player\'s row asks the server for that player\'s profile', () => {
      renderPanel();
      $('.player-row.profile-link[data-seat="2"]').click();
      // Exactly one request is expected, so a row wired twice would fail here.
      expect(sent).toEqual([{ event: 'profile:get', payload: { userId: 'u7' } }]);
    });
  });

  it('a new state changes only the rows and chips that changed; a kept row opens the newest profile', () => {
    renderPanel();
    const [mine, bot] = chips('#players-panel .player-row');
    const chip = $('.piece-chip');
    // Seat 0 keeps its very record and seat 1 gets a new one with another balance, as when a fresh
    // state arrives with one player changed.
    game.state = { ...game.state, players: [game.state.players[0], { ...game.state.players[1], balance: 77 }] };
    // The bot's difficulty changes too, though the row does not show it. It matters for the
    // profile opened below.
    game.payload = { players: [game.payload.players[0], { ...game.payload.players[1], name: 'Bot <i>', difficulty: 'easy' }] };
    renderPanel();
    const [mineAfter, botAfter] = chips('#players-panel .player-row');
    // the changed row is brought up to date where it stands, its listeners wired once
    expect([mineAfter === mine, botAfter === bot, $('.piece-chip') === chip]).toEqual([true, true, true]);
    expect(botAfter.textContent).toContain('77');
    expect(botAfter.querySelector('.pn')!.textContent).toBe('Bot <i>');
    const open = (globalThis as any).App.openProfile;
    // The calls are counted relative to this number, so a row that had been given a second
    // listener would add two and fail.
    const calls = open.mock.calls.length;
    botAfter.click();
    expect(open).toHaveBeenCalledTimes(calls + 1);
    // The row was wired while the bot was still ultra. Getting easy means the click looks up the
    // present seat and does not use the one known when the listener was added.
    expect(open).toHaveBeenLastCalledWith({ profile: expect.objectContaining({ userId: 'bot:1', isBot: true, difficulty: 'easy' }) }, { noRoute: true });
    // a chip that can no longer be paid is drawn again, disabled
    game.state = { ...game.state, players: [{ ...game.state.players[0], balance: 0 }, game.state.players[1]] };
    renderPanel();
    // A chip is replaced when its look changes, unlike a player row, so a reference held across a
    // render may point to an element that has left the page.
    expect($('.piece-chip') === chip).toBe(false);
    expect($('.piece-chip').getAttribute('aria-disabled')).toBe('true');
  });

  it('an enabled chip enters build mode with the select tone; the same chip again leaves it silently', () => {
    renderPanel();
    $('.piece-chip').click();
    expect(game.pendingBuild).toEqual({ kind: 'piece', piece: 'pawn' });
    expect(selectTone).toHaveBeenCalledTimes(1);
    expect($('.piece-chip').classList.contains('active')).toBe(true);
    // The two cities are the ones at the left edge of the map, both without a piece on them.
    expect($('#build-hint').textContent).toBe('Recruit in one of your empty cities (2).');
    expect($('.field-orders').classList.contains('idle')).toBe(false);
    // The chip is looked up again, because the first click may have put a new element in its
    // place.
    $('.piece-chip').click();
    expect(game.pendingBuild).toBeNull();
    // Still one: leaving build mode plays no tone.
    expect(selectTone).toHaveBeenCalledTimes(1);
    expect($('.field-orders').classList.contains('idle')).toBe(true);
    expect($('#cancel-build').style.display).toBe('none');
  });

  it('never stops on missing definitions, cities, pieces or seats', () => {
    game.payload = null;
    // Removed one and all before a single render, so the panel must cope with their absence
    // together. The players are kept.
    for (const key of ['pieceDefs', 'buildingDefs', 'cities', 'pieces', 'settings']) delete game.state[key];
    expect(() => renderPanel()).not.toThrow();
    // Rows need nothing but the players, so both are drawn without names from a payload. Chips
    // come from the definitions and vanish with them.
    expect(chips('.player-row')).toHaveLength(2);
    expect(chips('.chip')).toHaveLength(0);
  });
});

describe('player rows brought up to new figures', () => {
  /** The players panel as a page rendering this state for the first time shows it. */
  const fresh = () => {
    const kept = document.getElementById('players-panel')!;
    const other = document.createElement('div');
    // The kept panel gives up its id and an empty element takes it over, so the next render fills
    // that one from nothing. The id goes back at the end, or later renders would miss the real
    // panel.
    kept.id = '';
    other.id = 'players-panel';
    document.body.appendChild(other);
    renderPanel();
    // The markup has to be read before the temporary element is removed and the id handed back.
    const markup = other.innerHTML;
    other.remove();
    kept.id = 'players-panel';
    return markup;
  };

  it('read as a fresh render of the state, keeping their elements, over capacity or not, after a clock tick', () => {
    renderPanel();
    // Captured once before the steps, so the comparison in the loop covers both updates and not
    // just the latest.
    const rows = chips('#players-panel .player-row');
    // The first step has a negative income and a time just above a full second, the second has
    // zeros. The second leaves out materials, which therefore stay at 7 from the first.
    const steps: Array<Record<string, unknown>> = [
      { balance: 123, projectedIncome: -4, materials: 7, projectedMaterials: 2, remainingMs: 59_001 },
      { balance: 0, projectedIncome: 0, remainingMs: 0 },
    ];
    for (const figures of steps) {
      // the clock tick has counted a row down meanwhile
      $('#players-panel .timer').textContent = '0:01';
      game.state = { ...game.state, players: game.state.players.map((p: any) => ({ ...p, ...figures })) };
      renderPanel();
      // The tick written from outside must be gone as well: a fresh render shows the time from the
      // state, so a left-over "0:01" would differ.
      expect($('#players-panel').innerHTML).toBe(fresh());
      // Reading the same is not enough, since rebuilt rows would too; the row elements must be the
      // ones from before the loop.
      expect(chips('#players-panel .player-row').every((row, i) => row === rows[i])).toBe(true);
    }
    // over supply capacity: many pieces and no cities
    game.state = { ...game.state, cities: [], pieces: Array.from({ length: 12 }, (_, i) => piece('p' + i, i % 4, Math.floor(i / 4), 1, 'queen')) };
    renderPanel();
    // Twelve queens without a city must reach the over-capacity form. Without this check the
    // comparison below could pass while never having drawn it.
    expect($('#players-panel .supplyrow.over')).not.toBeNull();
    expect($('#players-panel').innerHTML).toBe(fresh());
    // the turn passing moves the turn dot between two rows
    game.state = { ...game.state, currentPlayer: 1 };
    renderPanel();
    expect($('#players-panel').innerHTML).toBe(fresh());
  });

  it('read right through marks and rows that come and go back, a language switch and an emptied panel', () => {
    renderPanel();
    const [first] = chips('#players-panel .player-row');
    const third = player(2, { balance: 4 });
    // Each step starts from the state the one before it left, since the functions read game.state
    // when they run. The order therefore matters: the third seat must exist before the turn passes
    // to it, and the later steps see two seats again.
    const steps: Array<[string, () => void]> = [
      ['eliminated', () => { game.state = { ...game.state, players: [game.state.players[0], { ...game.state.players[1], eliminated: true }] }; }],
      ['alive again', () => { game.state = { ...game.state, players: [game.state.players[0], { ...game.state.players[1], eliminated: false }] }; }],
      ['a third seat', () => { game.state = { ...game.state, players: [...game.state.players, third] }; }],
      ['draft: no turn dot', () => { game.state = { ...game.state, phase: 'draft' }; }],
      ['playing again, turn to the third', () => { game.state = { ...game.state, phase: 'playing', currentPlayer: 2 }; }],
      ['back to two seats', () => { game.state = { ...game.state, players: game.state.players.slice(0, 2), currentPlayer: 0 }; }],
      ['in Russian', () => { (globalThis as any).App.lang = 'ru'; (globalThis as any).App.tr = (k: string) => (k === 'you' ? 'вы' : k); }],
      ['a spectator', () => { game.myIndex = -1; }],
      ['emptied by another writer', () => { $('#players-panel').textContent = ''; }],
    ];
    for (const [what, step] of steps) {
      step();
      renderPanel();
      // The step's name goes along as the message, so a failure says which change went wrong.
      expect($('#players-panel').innerHTML, what).toBe(fresh());
    }
    // The language was switched two steps earlier and the panel was rebuilt since, so the tooltip
    // has to come out in Russian.
    expect($('#players-panel .player-row.profile-link')!.getAttribute('title')).toBe('Открыть профиль');
    // The turn went to the third seat and back, and the dot must not be left behind on a second
    // row.
    expect(chips('#players-panel .turn-dot')).toHaveLength(1);
    // The last step emptied the panel, so the first row had to be made anew and the old element is
    // no longer in use.
    expect(chips('#players-panel .player-row')[0] === first).toBe(false);
  });
});
