// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Filled by the mocks below. Vitest hoists vi.mock above the imports, which works here because the
 * mock functions touch these variables only when called, after they have been initialised.
 */
const sent: any[] = [];
let confirmAnswer = true;
const confirms: any[] = [];
vi.mock('../../../../src/game/core/actions', () => ({ sendAction: (a: any) => { sent.push(a); } }));
// Resolves with the current value of confirmAnswer, read at call time, so a test can switch
// between accepting and cancelling. Being async, it makes a confirmed vote go out after the click
// has returned.
vi.mock('../../../../src/game/core/confirm', () => ({ showGameConfirm: async (r: any) => { confirms.push(r); return confirmAnswer; } }));

import { syncPauseOverlay, updateVoteButtons, voteInfo, wireVoteControls } from '../../../../src/game/panels/votes';
import { freshGame } from '../../helpers/game';

const MARKUP = `
<div id="vote-action-row"><button id="vote-pause-btn"><img class="ui-icon" src=""><span class="vote-count"></span></button>
<button id="vote-end-btn"><span class="vote-count"></span></button></div>
<div id="vote-prompt-overlay"><span id="vote-prompt-kicker"></span><button id="vote-prompt-toggle"></button>
<div id="vote-prompt-title"></div><div id="vote-prompt-list"></div><button id="vote-prompt-yes"></button><button id="vote-prompt-no"></button></div>
<div id="pause-overlay"></div>`;

let G: any;
const $ = (id: string) => document.getElementById(id) as HTMLButtonElement;
const badge = (id: string) => $(id).querySelector('.vote-count') as HTMLElement;
/**
 * A row's text is the name directly followed by its status, with no space: 'AnnYour vote'.
 */
const rows = () => [...document.querySelectorAll('.vote-prompt-row')].map((r) => r.textContent);

/**
 * Seats 0, 1 and 2 are the ones that may vote: seat 3 is eliminated and seat 4 is a bot according
 * to the payload. Seat 2 lacks a name and has an invalid colour, to exercise the fallbacks. extra
 * is spread last, so it can override phase or paused.
 */
function setState(votes: unknown, extra: Record<string, unknown> = {}) {
  const p = (index: number, more: Record<string, unknown> = {}) => ({ index, name: `P${index}`, color: '#3366ff', eliminated: false, kingAlive: true, ...more });
  G.state = { phase: 'playing', paused: false, players: [p(0), p(1), p(2, { name: undefined, color: 'bad' }), p(3, { eliminated: true }), p(4)], votes, ...extra };
}

beforeEach(() => {
  document.body.innerHTML = MARKUP;
  // The arrays are emptied in place because the mocks push to these same objects.
  sent.length = 0; confirms.length = 0; confirmAnswer = true;
  // activeVotePromptTopic and votePromptCollapsed are what the panel remembers between renders;
  // without the reset, a fold made in one test would carry over to the next.
  G = freshGame({ state: null, myIndex: 0, replay: null, activeVotePromptTopic: null, votePromptCollapsed: false,
    payload: { players: [{ name: 'Ann', userId: 'u0' }, { name: '<Bob>', userId: 'u1' }, { userId: 'u2' }, { userId: 'u3' }, { name: 'Bot', userId: 'bot:4', isBot: true }] } as any });
  (globalThis as any).App = { lang: 'en' };
});

describe('vote view', () => {
  // The viewer is seat 0. In the first row it is listed as an opponent, and 1 yes + 1 no gives 2
  // answered. In the second, voters is not an array and becomes empty, while noVoters stands in
  // for opponents. In the third, the sent noCount of 5 wins over a list with one entry. A missing
  // tally reads as zeros.
  it.each([
    [{ count: 1, total: 3, voters: [2], opponents: [0] }, { count: 1, noCount: 1, answeredCount: 2, opposed: true, voted: false }],
    [{ voters: 'x', noVoters: [0, 1] }, { count: 0, noCount: 2, total: 0, voters: [], opponents: [0, 1], answered: true }],
    [{ count: 0, noCount: 5, opponents: [1] }, { noCount: 5, answeredCount: 5, answered: false }],
    [undefined, { count: 0, noCount: 0, total: 0, answered: false }],
  ])('reads %o', (tally, expected) => {
    setState({ endGame: tally });
    // toMatchObject compares just the fields named in the row, so the rows can leave out what they
    // don't test.
    expect(voteInfo('endGame')).toMatchObject(expected);
  });
});

describe('vote row and prompt', () => {
  it('no votes: badges hidden, both buttons enabled, no prompt', () => {
    setState(undefined);
    updateVoteButtons();
    expect(badge('vote-pause-btn').style.display).toBe('none');
    expect(badge('vote-end-btn').style.display).toBe('none');
    expect([$('vote-pause-btn').disabled, $('vote-end-btn').disabled]).toEqual([false, false]);
    expect($('vote-prompt-overlay').classList.contains('show')).toBe(false);
    expect($('vote-prompt-overlay').getAttribute('aria-hidden')).toBe('true');
  });

  it('a draw vote with one yes: head, title, the user\'s row, badge, and the pause button held', () => {
    // Seat 1 has said yes and the viewer hasn't answered. The open draw vote holds the pause
    // button, while the draw button stays usable for the viewer's own vote.
    setState({ endGame: { count: 1, total: 3, voters: [1] } });
    updateVoteButtons();
    expect($('vote-prompt-kicker').textContent).toBe('Draw 1/3');
    expect($('vote-prompt-title').textContent).toBe('Cast your vote for a draw');
    // Seats 3 and 4 get no row. Seat 2 has a name in neither the payload nor the state, so it is
    // called P3, its index plus one.
    expect(rows()).toEqual(['AnnYour vote', '<Bob>Yes', 'P3Waiting']);
    expect($('vote-prompt-list').innerHTML).toContain('&lt;Bob&gt;');
    // The colour 'bad' of seat 2 doesn't reach the style attribute; this fallback takes its place.
    expect($('vote-prompt-list').innerHTML).toContain('background:#8aa0ad');
    expect([badge('vote-end-btn').textContent, badge('vote-end-btn').style.display]).toEqual(['1/3', 'grid']);
    expect([$('vote-pause-btn').disabled, $('vote-end-btn').disabled]).toEqual([true, false]);
    expect($('vote-prompt-yes').textContent).toBe('Vote for draw');
    expect($('vote-prompt-overlay').classList.contains('show')).toBe(true);
  });

  it('a draw the bot has answered: the head counts the server\'s tally, the list holds only the seats that may vote', () => {
    // The total of 4 includes the bot, whose yes is counted in the head as 2/4. The list still has
    // three rows, so head and list may differ.
    setState({ endGame: { count: 2, noCount: 0, total: 4, voters: [4, 0] } });
    updateVoteButtons();
    expect($('vote-prompt-kicker').textContent).toBe('Draw 2/4');
    expect(rows()).toEqual(['AnnYes', '<Bob>Waiting', 'P3Waiting']);
    setState({ pause: { count: 1, total: 3, voters: [1] } });
    updateVoteButtons();
    expect(rows()).toHaveLength(3);
  });

  it('answered draw and unanswered pause: the prompt shows the pause; answered both: the draw, without buttons', () => {
    // The viewer has answered the draw but not the pause. A vote that still needs an answer goes
    // before one that is only waiting, so the prompt turns to the pause and the draw button is
    // disabled and marked as voted.
    setState({ endGame: { count: 1, total: 3, voters: [0] }, pause: { count: 1, total: 3, voters: [1] } });
    updateVoteButtons();
    expect($('vote-prompt-kicker').textContent).toBe('Pause 1/3');
    expect([$('vote-pause-btn').disabled, $('vote-end-btn').disabled]).toEqual([false, true]);
    expect($('vote-end-btn').classList.contains('voted')).toBe(true);
    // A no counts as an answer too. With nothing left to answer, the prompt falls back to the
    // draw, hides its yes button and disables both buttons in the row.
    setState({ endGame: { count: 1, total: 3, voters: [0] }, pause: { count: 0, total: 3, opponents: [0] } });
    updateVoteButtons();
    expect($('vote-prompt-kicker').textContent).toBe('Draw 1/3');
    expect($('vote-prompt-title').textContent).toBe('You voted yes. Waiting for others.');
    expect($('vote-prompt-yes').style.display).toBe('none');
    expect([$('vote-pause-btn').disabled, $('vote-end-btn').disabled]).toEqual([true, true]);
  });

  it('only no answers and a total of 0: still pending, the head counts the seats that may vote', () => {
    // A single no keeps the vote pending although the yes count is 0. The tally has no total, so
    // the prompt's head uses the three seats that may vote, while the badge shows the total as
    // read: 0/0.
    setState({ pause: { count: 0, opponents: [1] } });
    updateVoteButtons();
    expect($('vote-prompt-kicker').textContent).toBe('Pause 0/3');
    expect([badge('vote-pause-btn').textContent, badge('vote-pause-btn').style.display]).toEqual(['0/0', 'grid']);
  });

  it.each([
    ['a spectator', { myIndex: -1 }, {}],
    ['an eliminated player', { myIndex: 3 }, {}],
    ['a replay viewer', { replay: {} }, {}],
    ['a finished game', {}, { phase: 'finished' }],
  ])('%s sees no row and no prompt', (_name, game, extra) => {
    Object.assign(G, game);
    // The same vote opens the prompt for a seated player in the test above, so hiding it here is
    // due to the case under test.
    setState({ endGame: { count: 1, total: 3, voters: [1] } }, extra);
    updateVoteButtons();
    expect($('vote-action-row').style.display).toBe('none');
    expect($('vote-prompt-overlay').classList.contains('show')).toBe(false);
  });

  it('paused: play icon, the resume topic, the pause sign for spectators too', () => {
    // The pause votes are still in the state, but once paused the button stands for resuming. The
    // old pause tally therefore opens no prompt.
    setState({ pause: { count: 2, total: 3, voters: [1, 2] } }, { paused: true });
    updateVoteButtons();
    syncPauseOverlay();
    expect($('vote-pause-btn').querySelector('img')!.getAttribute('src')).toBe('/assets/ui-icons/play-fill.svg');
    expect($('vote-pause-btn').getAttribute('aria-label')).toBe('Resume');
    expect($('vote-prompt-overlay').classList.contains('show')).toBe(false);
    G.myIndex = -1;
    syncPauseOverlay();
    expect($('pause-overlay').classList.contains('show')).toBe(true);
    // paused is still true at this point; the finished phase alone has to take the sign down.
    G.state.phase = 'finished';
    syncPauseOverlay();
    expect($('pause-overlay').getAttribute('aria-hidden')).toBe('true');
  });

  it('the fold holds through renders of the same topic and opens for a new one', () => {
    // beforeEach rebuilds the body, so the click handlers must be attached to the new elements
    // before the toggle can work.
    wireVoteControls();
    setState({ pause: { count: 1, total: 3, voters: [1] } });
    updateVoteButtons();
    $('vote-prompt-toggle').click();
    updateVoteButtons();
    expect($('vote-prompt-overlay').classList.contains('collapsed')).toBe(true);
    expect($('vote-prompt-toggle').textContent).toBe('+');
    // Now both votes await an answer and the draw takes the prompt. The topic changes from pause
    // to draw, which opens the fold.
    setState({ pause: { count: 1, total: 3, voters: [1] }, endGame: { count: 1, total: 3, voters: [2] } });
    updateVoteButtons();
    expect($('vote-prompt-overlay').classList.contains('collapsed')).toBe(false);
  });
});

describe('casting', () => {
  // Runs after the outer beforeEach, which has to put the buttons in place first.
  beforeEach(() => wireVoteControls());
  // A zero timeout fires after the pending promise callbacks, so the confirm answer and the send
  // that follows it are done by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('the draw button asks first; cancel sends nothing; the prompt\'s yes on a draw sends at once', async () => {
    setState({});
    confirmAnswer = false;
    $('vote-end-btn').click(); await settle();
    // The question was asked although the answer was to cancel, so the empty sent list is due to
    // the answer and not to a dead button.
    expect(confirms[0]).toMatchObject({ title: 'Offer draw?', okText: 'Vote', danger: true });
    expect(sent).toEqual([]);
    confirmAnswer = true;
    $('vote-end-btn').click(); await settle();
    setState({ endGame: { count: 1, total: 3, voters: [1] } });
    updateVoteButtons();
    $('vote-prompt-yes').click(); $('vote-prompt-no').click(); await settle();
    // The first entry is the confirmed click on the draw button; the other two come from the
    // prompt's yes and no.
    expect(sent).toEqual([{ type: 'voteEndGame' }, { type: 'voteEndGame' }, { type: 'voteEndGameNo' }]);
    // Still the two questions from the draw button: voting through the prompt added none.
    expect(confirms).toHaveLength(2);
  });

  it('the pause button votes to pause, or to resume while paused', async () => {
    setState({});
    $('vote-pause-btn').click();
    // No render happens between the clicks, so the handler has to read paused at the moment of the
    // click rather than remember it from drawing.
    G.state.paused = true;
    $('vote-pause-btn').click(); await settle();
    expect(sent).toEqual([{ type: 'votePause' }, { type: 'voteResume' }]);
  });
});
