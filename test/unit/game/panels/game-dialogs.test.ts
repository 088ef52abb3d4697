// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resultView, checkResult } from '../../../../src/game/panels/result';
import { showGameConfirm } from '../../../../src/game/core/confirm';
import { readLivePatch, wireGameDialogs, leaveGameToLobby, gameSocketEmit, applyLiveSettings } from '../../../../src/game/core/requests';
import { Sound } from '../../../../src/game/fx/sound';
import type { GameState } from '../../../../src/shared/types/game';

/**
 * The position in this array is the seat number that winner and myIndex refer to, so seat 5 has no
 * record.
 */
const seats = [{ userId: 'u0', name: 'Ann' }, { userId: 'u1', name: 'Bob' }];
/**
 * Builds just the fields of a finished game that the result needs. A null winner means a draw, and
 * each log text becomes one entry.
 */
const finished = (winner: number | null, log: string[] = []) =>
  ({ phase: 'finished', winner, actionLog: log.map((text) => ({ turn: 1, player: null, text })) }) as unknown as GameState;

describe('resultView', () => {
  // The view depends on the winner, the viewer's seat and the log. A tone is given only to a
  // seated player of a decided game; spectators and draws get null. A winner without a seat record
  // can't be named, so the text becomes neutral. A draw by vote is recognised from the log text
  // whatever its upper or lower case, as the mixed-case row shows.
  it.each([
    ['victory', finished(0), 0, 'en', 'Victory!', 'Your kingdom stands triumphant.', 'win'],
    ['defeat', finished(0), 1, 'en', 'Defeat', 'Ann has won the game.', 'lose'],
    ['spectator', finished(0), -1, 'en', 'Game Over', 'Ann has won the game.', null],
    ['winner without seat record', finished(5), -1, 'en', 'Game Over', 'The game has finished.', null],
    // the winner texts stay English in Russian, the draw texts do not
    ['defeat in Russian', finished(1), 0, 'ru', 'Defeat', 'Bob has won the game.', 'lose'],
    ['victory in Russian', finished(0), 0, 'ru', 'Victory!', 'Your kingdom stands triumphant.', 'win'],
    ['spectator in Russian', finished(1), -1, 'ru', 'Game Over', 'Bob has won the game.', null],
    ['spectator in Russian, winner without seat record', finished(5), -1, 'ru', 'Game Over', 'The game has finished.', null],
    ['draw', finished(null), 0, 'en', 'Draw', 'No kingdom claimed victory.', null],
    ['vote draw', finished(null, ['Game ENDED Early by Unanimous VOTE']), 1, 'en', 'Draw', 'The game ended early by unanimous vote.', null],
    ['draw in Russian', finished(null), 0, 'ru', 'Ничья', 'Победитель не определён.', null],
    ['vote draw in Russian', finished(null, ['ended early by unanimous vote']), 0, 'ru', 'Ничья', 'Игра завершена досрочно единогласным голосованием.', null],
  ])('%s', (_name, state, me, lang, title, text, tone) => {
    const view = resultView(state, { roomId: 'r', players: seats, adminUserId: 'u0', state } as any, me, lang);
    expect([view.title, view.text, view.tone]).toEqual([title, text, tone]);
  });
});

/**
 * Holds the result and confirm dialogs plus the buttons for wireGameDialogs. The inner card lets a
 * test tell a press on the content from one on the backdrop around it.
 */
function page(): void {
  document.body.innerHTML = `
    <div id="result-modal" class="modal"><div id="result-avatar" hidden></div><h2 id="result-title"></h2>
      <p id="result-text"></p><button id="result-close"></button><button id="result-replay"></button></div>
    <div id="confirm-modal" class="modal"><div class="card"><h2 id="confirm-title"></h2><p id="confirm-text"></p>
      <button id="confirm-ok"></button><button id="confirm-cancel"></button></div></div>
    <button id="exit-game"></button><button id="resign-btn"></button><button id="apply-live"></button>`;
}

describe('checkResult', () => {
  beforeEach(page);
  afterEach(() => { delete (window as any).Game; delete (window as any).App; });

  // checkResult may run again while the card is showing. The second call must not repeat the
  // sound, so the spy expects one call for two runs.
  it('plays the tone once while the card stays open and shows the winner avatar', () => {
    const win = vi.spyOn(Sound, 'win').mockImplementation(() => {});
    (window as any).App = { lang: 'en', avatarHtml: (_a: unknown, name: string, size: string) => `<i>${size}:${name}</i>` };
    (window as any).Game = { state: finished(0), payload: { players: seats }, myIndex: 0 };
    checkResult();
    checkResult();
    expect(win).toHaveBeenCalledTimes(1);
    expect(document.getElementById('result-modal')!.classList.contains('show')).toBe(true);
    expect(document.getElementById('result-title')!.textContent).toBe('Victory!');
    const avatar = document.getElementById('result-avatar')!;
    expect([avatar.hidden, avatar.innerHTML]).toEqual([false, '<i>lg:Ann</i>']);
  });

  // No App is set here, so checkResult must cope without it and falls back to the English title.
  // The first, unfinished check must not stop the later one from opening the card.
  it('does nothing before the game is finished, and hides the avatar for a draw', () => {
    (window as any).Game = { state: { phase: 'playing' }, payload: { players: seats }, myIndex: 0 };
    checkResult();
    expect(document.getElementById('result-modal')!.classList.contains('show')).toBe(false);
    (window as any).Game.state = finished(null);
    checkResult();
    expect(document.getElementById('result-avatar')!.hidden).toBe(true);
    expect(document.getElementById('result-title')!.textContent).toBe('Draw');
  });
});

describe('showGameConfirm', () => {
  // The page comes first, because the dialog buttons have to exist when wireGameDialogs runs.
  beforeEach(() => { page(); wireGameDialogs(); (window as any).App = { lang: 'en' }; });

  it('answers true on OK, false on cancel and on the backdrop, but not on a press inside the card', async () => {
    // The promise stays pending until the dialog is answered, so it is kept and awaited only after
    // the click.
    const first = showGameConfirm({ title: 'T', text: 'x', okText: 'Go', danger: true });
    const ok = document.getElementById('confirm-ok')!;
    expect([document.getElementById('confirm-title')!.textContent, ok.textContent, ok.className]).toEqual(['T', 'Go', 'danger']);
    ok.click();
    expect(await first).toBe(true);

    (window as any).App.lang = 'ru';
    // Without options the title comes from the current language, and the OK button goes back to
    // "OK" and primary. Nothing of the earlier danger question may remain on the shared button.
    const second = showGameConfirm({});
    expect(document.getElementById('confirm-title')!.textContent).toBe('Подтвердите действие');
    expect(ok.textContent).toBe('OK');
    expect(ok.classList.contains('primary')).toBe(true);
    // A click inside the card bubbles up to the modal, so the handler has to tell the two apart.
    // Only a click on the modal itself counts as cancel.
    document.querySelector<HTMLElement>('#confirm-modal .card')!.click();
    expect(document.getElementById('confirm-modal')!.classList.contains('show')).toBe(true);
    document.getElementById('confirm-modal')!.click();
    expect(await second).toBe(false);

    const third = showGameConfirm({});
    document.getElementById('confirm-cancel')!.click();
    expect(await third).toBe(false);
  });

  // Both questions share one dialog, so the first can no longer be answered by a button. Settling
  // it as false keeps its caller from waiting forever.
  it('answers an open question false when a second one is asked', async () => {
    const first = showGameConfirm({ title: 'one' });
    const second = showGameConfirm({ title: 'two' });
    expect(await first).toBe(false);
    expect(document.getElementById('confirm-title')!.textContent).toBe('two');
    document.getElementById('confirm-ok')!.click();
    expect(await second).toBe(true);
  });
});

describe('in-game requests', () => {
  beforeEach(() => { page(); vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); delete (window as any).Game; delete (window as any).App; });

  // Blank, whitespace-only and missing inputs are read as 0, but text that isn't a number is
  // refused. Reading stops there: the last row has no incomePerCity in its patch, and missing
  // carries the name of the offending setting.
  it.each([
    ['all four values', { 'live-timeBank': '600', 'live-increment': '20', 'live-captureTurns': '3', 'live-incomePerCity': '4.5' },
      { timeBankSeconds: 600, incrementSeconds: 20, captureTurns: 3, incomePerCity: 4.5 }, null],
    ['emptied fields as 0', { 'live-timeBank': '', 'live-increment': ' ', 'live-captureTurns': '2', 'live-incomePerCity': '0' },
      { timeBankSeconds: 0, incrementSeconds: 0, captureTurns: 2, incomePerCity: 0 }, null],
    ['missing inputs as 0', { 'live-timeBank': '420' }, { timeBankSeconds: 420, incrementSeconds: 0, captureTurns: 0, incomePerCity: 0 }, null],
    ['text that is no number is refused', { 'live-timeBank': '600', 'live-captureTurns': 'x' }, { timeBankSeconds: 600, incrementSeconds: 0 }, 'captureTurns'],
  ])('reads %s', (_n, inputs: Record<string, string>, patch, missing) => {
    expect(readLivePatch((id) => inputs[id] ?? null)).toEqual({ patch, missing });
  });

  it('applies all four values, also those unchanged; the answer shows in a toast, the same in both languages', () => {
    // The page has no live setting inputs, so they are added here with the ids that are read when
    // applying.
    document.body.insertAdjacentHTML('beforeend', ['timeBank', 'increment', 'captureTurns', 'incomePerCity']
      .map((k) => `<input id="live-${k}">`).join(''));
    const set = (k: string, v: string) => { (document.getElementById(`live-${k}`) as HTMLInputElement).value = v; };
    set('timeBank', '600'); set('increment', ''); set('captureTurns', '3'); set('incomePerCity', '5');
    const sent: unknown[] = [];
    let answer: unknown = { ok: true };
    const toast = vi.fn();
    (window as any).App = {
      lang: 'ru', toast, tr: (k: string) => ({ captureTurns: 'Ходов осады' } as Record<string, string>)[k] ?? k,
      // The answer variable is read at the time of the call, so reassigning it below changes what
      // the next request gets.
      socketEmit: (e: string, p: unknown, cb: (a: unknown) => void) => { sent.push([e, p]); cb(answer); },
    };
    // Only the increment differs from the form, where it is blank and so becomes 0. The patch must
    // still carry the three values that already match.
    (window as any).Game = { state: { settings: { timeBankSeconds: 600, incrementSeconds: 20, captureTurns: 3, incomePerCity: 5 } } };
    applyLiveSettings();
    expect(sent).toEqual([['room:liveSettings', { patch: { timeBankSeconds: 600, incrementSeconds: 0, captureTurns: 3, incomePerCity: 5 } }]]);
    expect(toast).toHaveBeenLastCalledWith('Settings updated', true);
    answer = { error: 'Only the room admin can do that' };
    applyLiveSettings();
    expect(toast).toHaveBeenLastCalledWith('Only the room admin can do that', false);
    set('captureTurns', 'x');
    applyLiveSettings();
    expect(toast).toHaveBeenLastCalledWith('Enter a number for Ходов осады', false);
    // The refused "x" never reached the socket: the two requests are the accepted one and the one
    // answered with an error.
    expect(sent).toHaveLength(2);
  });

  // App has no socketEmit here. The callback is passed in the payload's place, as for events
  // without data, and must still be found and given the error in either language.
  it('gives "Not connected" without a channel, to the callback standing in for the payload', () => {
    (window as any).App = {};
    const answers: unknown[] = [];
    gameSocketEmit('room:leave', (a: unknown) => answers.push(a));
    (window as any).App = { lang: 'ru' };
    gameSocketEmit('room:leave', (a: unknown) => answers.push(a));
    expect(answers).toEqual([{ error: 'Not connected' }, { error: 'Not connected' }]);
  });

  // Seat 0 is playing and not eliminated, so leaving would normally need a confirmation. The open
  // replay alone skips it, yet room:leave is still sent for the live room.
  it('leaves at once under a replay opened over the live game the user plays', async () => {
    const sent: string[] = [];
    const shown: string[] = [];
    (window as any).App = { lang: 'en', socketEmit: (e: string, cb: () => void) => { sent.push(e); cb(); }, showScreen: (id: string) => shown.push(id) };
    const state = { phase: 'playing', players: [{ eliminated: false }, { eliminated: false }] };
    (window as any).Game = { state, payload: { roomId: 'r1' }, myIndex: 0, liveRoomId: 'r1', replay: { frames: [] } };
    wireGameDialogs();
    await leaveGameToLobby();
    expect(document.getElementById('confirm-modal')!.classList.contains('show')).toBe(false);
    expect(sent).toEqual(['room:leave']);
    expect(shown).toEqual(['lobby-screen']);
    // the same player without the replay is asked first
    (window as any).Game.replay = null;
    // This call isn't awaited yet, because it waits for the dialog. The modal is already visible
    // when the call returns, so OK can be pressed before awaiting.
    const leaving = leaveGameToLobby();
    expect(document.getElementById('confirm-modal')!.classList.contains('show')).toBe(true);
    document.getElementById('confirm-ok')!.click();
    await leaving;
    expect(sent).toEqual(['room:leave', 'room:leave']);
  });

  // The socket stub never calls back. The promise still settles, but the lobby isn't shown yet; a
  // fallback timer opens it within the 6000 ms that the fake clock is moved on.
  it('leaves a spectator at once and reaches the lobby even when no answer comes', async () => {
    const shown: string[] = [];
    (window as any).App = { socketEmit: () => {}, showScreen: (id: string) => shown.push(id) };
    (window as any).Game = { state: { phase: 'playing', players: [] }, myIndex: -1, replay: null };
    await leaveGameToLobby();
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(6000);
    expect(shown).toEqual(['lobby-screen']);
  });
});
