// Votes to pause, resume and end the game as a draw: the vote row of the command stack, the
// prompt card over the board, and the pause sign. All worked out anew from the state on screen.
import type { GameState } from '../../shared/types/game';
import { html, safeColor } from '../../shared/html';
import { sendAction } from '../core/actions';
import { showGameConfirm } from '../core/confirm';
import { isActiveParticipant } from '../rules/turn';
import { game, ru } from '../core/page';

/**
 * Pause and resume take turns according to `state.paused`, while a draw can be voted on in either
 * condition.
 */
export type VoteTopic = 'pause' | 'resume' | 'endGame';

/**
 * `voters` and `opponents` hold seat indexes, and the three flags describe the one seat the view
 * was built for. `answeredCount` adds yes and no votes, so a lone refusal also counts as activity
 * on the topic.
 */
export interface VoteInfo {
  count: number; noCount: number; answeredCount: number; total: number;
  voters: number[]; opponents: number[]; voted: boolean; opposed: boolean; answered: boolean;
}

function pick(en: string, russian: string): string { return ru() ? russian : en; }

/**
 * Numeric strings are refused here: "3" reads as 0, as do NaN and a missing value.
 */
function num(v: unknown): number { const n = Number(v); return typeof v === 'number' && Number.isFinite(n) ? n : 0; }
function seats(v: unknown): number[] { return Array.isArray(v) ? v.filter((s) => typeof s === 'number') : []; }

/** The vote view of a topic for the user's seat. */
export function voteInfo(topic: string, state: GameState | null | undefined = game()?.state, me: number = game()?.myIndex ?? -1): VoteInfo {
  const votes = state?.votes as Record<string, any> | undefined;
  // A missing or malformed topic becomes an empty record, so the result is zeros, empty lists and
  // false flags, and callers need no null check.
  const t = votes && typeof votes === 'object' && votes[topic] && typeof votes[topic] === 'object' ? votes[topic] : {};
  const voters = seats(t.voters);
  // An `opponents` array wins even when it is empty; `noVoters` is read when `opponents` is not an
  // array.
  const opponents = Array.isArray(t.opponents) ? seats(t.opponents) : seats(t.noVoters);
  const count = num(t.count);
  // Without a usable `noCount` the length of the list stands in. With count 2 and opponents [3],
  // `noCount` becomes 1 and `answeredCount` 3.
  const noCount = typeof t.noCount === 'number' && Number.isFinite(t.noCount) ? t.noCount : opponents.length;
  const voted = voters.includes(me); const opposed = opponents.includes(me);
  return { count, noCount, answeredCount: count + noCount, total: num(t.total), voters, opponents, voted, opposed, answered: voted || opposed };
}

/** The seats that may vote, in seat order: in the game, king alive, not a bot. */
export function activeVotePlayerIndexes(): number[] {
  const G = game();
  const players = G?.state?.players;
  if (!Array.isArray(players)) return [];
  const out: number[] = [];
  players.forEach((p, i) => {
    // A king counts as lost on an explicit false, so a player record without `kingAlive` keeps its
    // vote.
    if (!p || p.eliminated || p.kingAlive === false) return;
    // Bots are recognised from the payload, matched to the state's players by the same index. When
    // the payload has no player list, nobody is left out as a bot.
    const seat = Array.isArray(G.payload?.players) ? (G.payload!.players[i] as { isBot?: unknown; userId?: unknown } | undefined) : undefined;
    if (seat?.isBot || (typeof seat?.userId === 'string' && seat.userId.startsWith('bot:'))) return;
    // The original index is pushed, so gaps survive: of four seats with seat 1 eliminated and seat
    // 3 a bot, the result is [0, 2].
    out.push(i);
  });
  return out;
}

/**
 * Any topic other than the draw and resume gets the pause texts, matching the fallback used when
 * the vote is sent.
 */
export function voteTopicMeta(topic: string): { prompt: string; action: string; short: string } {
  if (topic === 'endGame') return { prompt: pick('Cast your vote for a draw', 'Поставьте свой голос за ничью'), action: pick('Vote for draw', 'Голосовать за ничью'), short: pick('Draw', 'Ничья') };
  if (topic === 'resume') return { prompt: pick('Cast your vote to resume', 'Поставьте свой голос за продолжение'), action: pick('Resume', 'Продолжить'), short: pick('Resume', 'Продолжить') };
  return { prompt: pick('Cast your vote to pause', 'Поставьте свой голос за паузу'), action: pick('Pause', 'Пауза'), short: pick('Pause', 'Пауза') };
}

/** The topic for the prompt: the first pending one the user has not answered, else the first pending. */
export function pendingVoteTopic(): VoteTopic | null {
  const G = game();
  const state = G?.state;
  if (!state || state.phase !== 'playing' || G.replay) return null;
  // Order sets priority: the draw comes first, so it is prompted before a pause or resume vote
  // when the user has answered neither or both.
  const candidates: VoteTopic[] = state.paused ? ['endGame', 'resume'] : ['endGame', 'pause'];
  const pending = candidates.filter((t) => voteInfo(t).answeredCount > 0);
  if (!pending.length) return null;
  // With draw and pause both pending and the draw already answered, this gives 'pause'. Once both
  // are answered it returns to 'endGame', so the prompt stays up and shows how the vote stands.
  return pending.find((t) => !voteInfo(t).answered) ?? pending[0];
}

/**
 * Compares with the single topic the prompt would show. While just a draw vote is pending, this is
 * true for 'pause' and false for 'endGame', which locks the pause button and leaves the draw
 * button to its own rule.
 */
export function hasOtherPendingVote(topic: string): boolean {
  const state = game()?.state;
  const pending = pendingVoteTopic();
  return state?.phase === 'playing' && pending !== null && pending !== topic;
}

export function setVoteButtonState(button: HTMLElement, info: VoteInfo, label: string): void {
  button.classList.toggle('voted', info.voted);
  button.title = label;
  button.setAttribute('aria-label', label);
  const badge = button.querySelector('.vote-count') as HTMLElement | null;
  if (!badge) return;
  badge.textContent = `${info.count}/${info.total || 0}`;
  // The badge stays hidden until someone has answered, so an idle button shows no 0/0.
  badge.style.display = info.answeredCount > 0 || info.answered ? 'grid' : 'none';
  badge.classList.toggle('voted', info.voted);
}

/**
 * An empty `display` removes the inline value and lets the stylesheet decide; the vote row passes
 * 'grid' instead. A null element is skipped.
 */
function show(el: HTMLElement | null, on: boolean, display = ''): void {
  if (el) el.style.display = on ? display : 'none';
}

function seatLabel(i: number): { name: string; color: string } {
  const G = game();
  const seat = Array.isArray(G.payload?.players) ? (G.payload!.players[i] as { name?: unknown } | undefined) : undefined;
  const p = G.state?.players?.[i];
  // The state's name is used when the payload's is null or undefined. If the outcome is still
  // empty, the label is built from the seat, so index 2 reads P3.
  const name = seat?.name ?? p?.name;
  return { name: name !== undefined && name !== null && name !== '' ? String(name) : `P${i + 1}`, color: safeColor(p?.color, '#8aa0ad') };
}

export function renderVotePromptOverlay(): void {
  const overlay = document.getElementById('vote-prompt-overlay');
  if (!overlay) return;
  const G = game();
  const topic = pendingVoteTopic();
  // The old topic must be read before it is overwritten, because the comparison below decides
  // whether the fold is kept.
  const previous = G.activeVotePromptTopic;
  // The yes and no buttons read this field when clicked, so a click votes on the topic last
  // rendered.
  G.activeVotePromptTopic = topic;
  if (!topic || !isActiveParticipant()) {
    overlay.classList.remove('show', 'collapsed');
    overlay.setAttribute('aria-hidden', 'true');
    // Clearing the fold while hidden makes the next vote open in full.
    G.votePromptCollapsed = false;
    return;
  }
  // A change of topic unfolds the card; repeated renders of the same topic respect the user's
  // choice to fold it.
  if (topic !== previous) G.votePromptCollapsed = false;
  const info = voteInfo(topic);
  const meta = voteTopicMeta(topic);
  // only the seats that may vote are listed, never a bot
  const voters = activeVotePlayerIndexes();
  const kicker = document.getElementById('vote-prompt-kicker');
  if (kicker) kicker.textContent = `${meta.short} ${info.count}/${info.total || voters.length}`;
  const title = document.getElementById('vote-prompt-title');
  if (title) {
    title.textContent = info.voted ? pick('You voted yes. Waiting for others.', 'Вы проголосовали за. Ждём остальных.')
      : info.opposed ? pick('You voted no. Waiting for others.', 'Вы проголосовали против. Ждём остальных.') : meta.prompt;
  }
  const list = document.getElementById('vote-prompt-list');
  if (list) {
    list.innerHTML = voters.map((i) => {
      const { name, color } = seatLabel(i);
      // The first match wins: a yes, then a no, then the user's own open seat, and waiting for
      // everyone else.
      const [status, cls] = info.voters.includes(i) ? [pick('Yes', 'За'), 'yes']
        : info.opponents.includes(i) ? [pick('No', 'Против'), 'no']
          : i === G.myIndex ? [pick('Your vote', 'Ваш голос'), 'mine'] : [pick('Waiting', 'Ждём'), 'waiting'];
      return html`<div class="vote-prompt-row"><span class="vote-dot" style="background:${color}"></span><span class="vote-name">${name}</span><span class="vote-status ${cls}">${status}</span></div>`.html;
    }).join('');
  }
  const yes = document.getElementById('vote-prompt-yes');
  const no = document.getElementById('vote-prompt-no');
  if (yes && no) {
    yes.textContent = meta.action;
    no.textContent = pick('Vote no', 'Против');
    // Both buttons disappear after either answer, while the card itself stays to show the others'
    // progress.
    show(yes, !info.answered); show(no, !info.answered);
  }
  const toggle = document.getElementById('vote-prompt-toggle');
  if (toggle) {
    const folded = G.votePromptCollapsed;
    toggle.textContent = folded ? '+' : '-';
    const label = folded ? pick('Expand vote notice', 'Развернуть голосование') : pick('Collapse vote notice', 'Свернуть голосование');
    toggle.title = label;
    toggle.setAttribute('aria-label', label);
  }
  overlay.classList.add('show');
  overlay.classList.toggle('collapsed', !!G.votePromptCollapsed);
  overlay.setAttribute('aria-hidden', 'false');
}

/** Brings the vote row and the prompt up to date with the state on screen. */
export function updateVoteButtons(): void {
  const G = game();
  const state = G?.state;
  const row = document.getElementById('vote-action-row');
  const pauseBtn = document.getElementById('vote-pause-btn') as HTMLButtonElement | null;
  const endBtn = document.getElementById('vote-end-btn') as HTMLButtonElement | null;
  if (!state || !row || !pauseBtn || !endBtn) return;
  const activeRow = isActiveParticipant() && state.phase === 'playing' && !G.replay;
  show(row, activeRow, 'grid'); show(pauseBtn, activeRow); show(endBtn, activeRow);
  // The prompt is still rendered here so that it gets hidden: each reason for an inactive row also
  // makes the prompt close.
  if (!activeRow) { renderVotePromptOverlay(); return; }
  // One button serves both topics, so its icon, label, count and lock all follow the paused flag.
  const pauseTopic: VoteTopic = state.paused ? 'resume' : 'pause';
  const icon = pauseBtn.querySelector('img.ui-icon, .ui-icon') as HTMLImageElement | null;
  // The selector can also match an element that is not an image; the `src` test leaves such an
  // icon alone.
  if (icon && 'src' in icon) icon.setAttribute('src', state.paused ? '/assets/ui-icons/play-fill.svg' : '/assets/ui-icons/pause-fill.svg');
  const pauseInfo = voteInfo(pauseTopic);
  setVoteButtonState(pauseBtn, pauseInfo, voteTopicMeta(pauseTopic).action);
  // Locked once the user has answered, and also while the prompt is on another topic.
  pauseBtn.disabled = pauseInfo.answered || hasOtherPendingVote(pauseTopic);
  const endInfo = voteInfo('endGame');
  setVoteButtonState(endBtn, endInfo, pick('Offer draw', 'Предложить ничью'));
  endBtn.disabled = endInfo.answered || hasOtherPendingVote('endGame');
  renderVotePromptOverlay();
}

/** The pause sign: shown while the live game on screen is paused, for spectators too. */
export function syncPauseOverlay(): void {
  const overlay = document.getElementById('pause-overlay');
  if (!overlay) return;
  const G = game();
  const state = G?.state;
  const on = !!state && state.phase === 'playing' && !!state.paused && !G.replay;
  overlay.classList.toggle('show', on);
  overlay.setAttribute('aria-hidden', on ? 'false' : 'true');
}

/**
 * Each pair holds the action type for yes first and for no second.
 */
const VOTE_ACTIONS: Record<string, [string, string]> = {
  endGame: ['voteEndGame', 'voteEndGameNo'], resume: ['voteResume', 'voteResumeNo'], pause: ['votePause', 'votePauseNo'],
};

/** Sends a yes (default) or no vote on a topic; a draw offer with `confirm` asks first. */
export async function castVoteForTopic(topic: string, yes = true, options: { confirm?: boolean } = {}): Promise<void> {
  if (!game()?.state) return;
  // The dialog needs all three conditions. The draw button asks for it, whereas the prompt's yes
  // button passes no options and votes at once.
  if (topic === 'endGame' && yes && options.confirm) {
    const ok = await showGameConfirm({
      title: pick('Offer draw?', 'Предложить ничью?'),
      text: pick('The game becomes a draw only if every active player votes for it.', 'Игра завершится ничьей только если все активные игроки проголосуют за это.'),
      okText: pick('Vote', 'Голосовать'),
      danger: true,
    });
    if (!ok) return;
  }
  const [yesType, noType] = VOTE_ACTIONS[topic] ?? VOTE_ACTIONS.pause;
  sendAction({ type: yes ? yesType : noType });
}

/** Wires the four vote controls once; each is skipped when the page lacks it. */
export function wireVoteControls(): void {
  // Each call adds fresh listeners, so a second wiring would send every vote twice and make the
  // fold button undo itself.
  const on = (id: string, handler: () => void) => document.getElementById(id)?.addEventListener('click', handler);
  on('vote-pause-btn', () => {
    // The state is read at click time, so the same listener votes to pause or to resume as the
    // game then stands.
    const state = game()?.state;
    if (state) void castVoteForTopic(state.paused ? 'resume' : 'pause', true);
  });
  on('vote-end-btn', () => { void castVoteForTopic('endGame', true, { confirm: true }); });
  on('vote-prompt-yes', () => { const t = game()?.activeVotePromptTopic; if (t) void castVoteForTopic(t, true); });
  on('vote-prompt-no', () => { const t = game()?.activeVotePromptTopic; if (t) void castVoteForTopic(t, false); });
  on('vote-prompt-toggle', () => {
    const G = game();
    // The flag is flipped before rendering, which then redraws the sign, label and class from it.
    G.votePromptCollapsed = !G.votePromptCollapsed;
    renderVotePromptOverlay();
  });
}
