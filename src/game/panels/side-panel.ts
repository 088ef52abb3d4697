// The game screen's central re-render, published page-wide as `renderPanel`: the turn banner,
// draft hiding, the players panel, every HUD and card through its own renderer, build mode's
// auto-cancel, the recruit and structure chips, the end-turn button, the command buttons, the
// room admin's controls and the strategy cards, in this order. It keeps no state of its own.
import type { GameObject } from '../core/game';
import type { GameState, PlayerState } from '../../shared/types/game';
import type { PendingBuild } from '../../shared/rules/types';
import { html, safeColor } from '../../shared/html';
import { isActiveParticipant, isMyTurn } from '../rules/turn';
import { pieceAt } from '../rules/spatial';
import { Sound } from '../fx/sound';
import { yieldStr } from './economy';
import { RU_BUILDING_EFFECTS } from '../../shared/economy/format';
import { renderResourceHud, renderSupplyHud, renderStatsPanel } from './economy-hud';
import { renderAdminControls } from './admin-controls';
import { renderCityPopover, renderCityActions } from './cards';
import { renderDiplomacy } from './diplomacy';
import { syncPauseOverlay, updateVoteButtons } from './votes';
import { syncStrategyCards } from './strategy-cards';
import { renderTurnHud } from './turn-hud';
import { setMarkup, setText } from './markup';
import { renderPlayersPanel } from './players';
import { clearBuildMode, toggleBuild, updateBuildHint } from './build-hint';
import {
  updateCaptureButton, updateDisbandButton, updateDemolishButton, updateCommandListVisibility,
} from './command-buttons';
import { costStr } from './formatters';
import { buildingLabel, pieceLabel } from '../text/labels';
import {
  bannerFor, endTurnLabel, num, pendingBuildAffordableIn, playerAtSeat, recruitChips, structureChips,
  type RecruitChip, type StructureChip,
} from './side-logic';
import { app, game, lang, publishPageFunction } from '../core/page';
import { registerLate } from '../core/late';

export { localBotProfile } from './side-logic';

/** The shell's text for a key; the English text while the shell's table is not there. */
function tr(key: string): string {
  // These English texts mirror the keys this module asks for. A key missing both here and in the
  // shell's table is shown as the key itself.
  const fallback: Record<string, string> = {
    gameOver: 'Game Over', chooseCapital: '⚑ Choose your capital', settling: 'is settling…', draft: 'Draft',
    yourTurn: '▶ Your Turn', endTurn: 'End Turn', unmoved: 'unmoved', upkeep: 'upkeep', you: 'you',
  };
  // The lookup can throw as well as come back empty, and both cases end at the fallback, so a
  // missing text cannot stop a render.
  try {
    const text = app()?.tr?.(key);
    // A lookup that answers with its own key counts as not found, so "yourTurn" becomes "▶ Your
    // Turn" instead of showing the key.
    return text && text !== key ? text : (fallback[key] ?? key);
  } catch { return fallback[key] ?? key; }
}

/** Runs another panel's renderer; one that fails is logged and the render goes on. */
function step(name: string, fn: () => void): void {
  // Only a synchronous throw is caught; a rejected promise would pass by. Renderers called without
  // this wrapper end the whole render when they throw.
  try { fn(); } catch (err) { console.error(name + ' failed', err); }
}

/**
 * The viewer's player record with both balances already turned into finite numbers. A viewer
 * without a record, such as a spectator, has null and two zeros, so code that takes this needs no
 * further checks on the amounts.
 */
interface Me { player: PlayerState | null; gold: number; materials: number }

function meOf(G: GameObject, state: GameState): Me {
  const player = playerAtSeat(state, G.myIndex);
  return { player, gold: player ? num(player.balance) : 0, materials: player ? num(player.materials) : 0 };
}

/** Whether the pending build can still be paid from the given gold and materials. */
export function pendingBuildAffordable(build: PendingBuild | null | undefined, gold: number, materials: number): boolean {
  // Reads the game at the moment of the call, not a snapshot. Without a state the answer is true,
  // so an absent state never counts as a reason to give up a build.
  const G = game();
  const state = G?.state;
  return pendingBuildAffordableIn(state, state && G ? playerAtSeat(state, G.myIndex) : null, build, gold, materials);
}

function renderBanner(G: GameObject, state: GameState): void {
  const el = document.getElementById('turn-banner');
  if (!el) return;
  const banner = bannerFor(state, G.payload, G.myIndex, tr, lang());
  setText(el, banner.text);
  // Theme variables from `bannerFor` go in unchanged, because they are CSS expressions and not
  // plain colours. A seat colour comes from the game state, so it passes through `safeColor`
  // first, with the line colour as its fallback.
  el.style.borderColor = banner.color.startsWith('var(') ? banner.color : safeColor(banner.color, 'var(--line)');
}

/**
 * Sets each element both ways on every render, so the same code that hides the controls in the
 * draft brings them back when the phase changes.
 */
function renderDraftHiding(G: GameObject, state: GameState): void {
  const draft = state.phase === 'draft';
  document.querySelectorAll<HTMLElement>('[data-hide-during-draft]').forEach((el) => el.classList.toggle('draft-hidden', draft));
  const cards = G.strategyCards as { active?: string } | null;
  // Units and build have no use while capitals are being chosen, so an open one is deselected.
  // This happens before `syncStrategyCards`, the last step of the render, reads the cards.
  if (draft && cards && (cards.active === 'units' || cards.active === 'build')) cards.active = '';
  const stack = document.querySelector<HTMLElement>('.command-stack');
  // The inline value overrides the stylesheet in both phases, so the stack's layout outside the
  // draft is decided here.
  if (stack) stack.style.display = draft ? 'none' : 'grid';
  const resign = document.getElementById('resign-btn') as HTMLButtonElement | null;
  if (resign) {
    const active = isActiveParticipant();
    resign.disabled = !active;
    // An empty string removes the inline value and hands the display back to the stylesheet. The
    // button is also disabled, so it cannot be activated while hidden.
    resign.style.display = active ? '' : 'none';
  }
}

/**
 * Ends build mode for one of two reasons. When the turn has passed it ends without a message; when
 * it is still my turn but the price is out of reach, the player is told. With a piece costing 30
 * pending, 30 gold keeps the mode and 29 cancels it.
 */
function autoCancelBuild(G: GameObject, state: GameState, me: Me, myTurn: boolean): void {
  if (!G.pendingBuild) return;
  if (myTurn && pendingBuildAffordableIn(state, me.player, G.pendingBuild, me.gold, me.materials)) return;
  const message = myTurn
    ? (lang() === 'ru' ? 'Режим строительства отменён: не хватает ресурсов.' : 'Build mode cancelled: not enough resources.')
    : null;
  clearBuildMode(message);
}

/**
 * The flag and the build are fixed when the listener is made. A disabled chip carries only a class
 * and `aria-disabled`, not the `disabled` attribute, so its click still arrives here and is
 * answered with the error sound.
 */
function chipClick(disabled: boolean, build: PendingBuild): () => void {
  return () => {
    if (disabled) { Sound.error(); return; }
    toggleBuild(build);
  };
}

/**
 * Whatever the click listener depends on must show in this string, because listeners are attached
 * again only when the markup differs. The key and the disabled flag are both in it.
 */
function recruitChipHtml(chip: RecruitChip, symbolColor: string): string {
  const ru = lang() === 'ru';
  const { def } = chip;
  const label = pieceLabel(chip.key, def);
  const cost = num(def.cost);
  const upkeep = num(def.upkeep);
  const supply = num(def.supply);
  // One sentence serves any required level; the level itself is compared in `hasRecruitCity`,
  // which decides whether the chip is disabled.
  const requirement = def.requiresCityLevel ? (ru ? ' Требуется город или крепость.' : ' Requires a City or Fortress.') : '';
  const hint = ru ? 'Найм в пустом своём городе.' : 'Recruit in an empty owned city.';
  // For cost 30, upkeep 2, supply 1 and shortcut 1, the English title continues after the label as
  // "— 30💰, upkeep 2/turn, supply 1. Recruit in an empty owned city. [1]".
  const title = `${label} — ${cost}💰, ${tr('upkeep')} ${upkeep}/${ru ? 'ход' : 'turn'}, supply ${supply}.${requirement} ${hint} [${chip.shortcut}]`;
  const classes = 'chip piece-chip' + (chip.active ? ' active' : '') + (chip.disabled ? ' disabled' : '');
  return html`<button type="button" class="${classes}" data-shortcut="${chip.shortcut}" data-piece="${chip.key}" title="${title}" aria-disabled="${chip.disabled ? 'true' : 'false'}"><span class="key">${chip.shortcut}</span><span class="sym" style="color:${symbolColor}">${def.symbol ?? ''}</span><span class="pl">${label}</span><span class="cost">${cost}💰 · ${upkeep}${ru ? 'с' : 'u'} · ${supply}⚔</span></button>`.html;
}

function structureChipHtml(chip: StructureChip): string {
  const { def } = chip;
  const label = buildingLabel(chip.key, def);
  let benefit = '';
  // `renderStructureChips` runs outside `step`, so a throw from here would end the render. The
  // chip goes without its benefit text instead.
  try { benefit = yieldStr(def); } catch { benefit = ''; }
  const price = costStr(chip.price);
  // the server's description is English; a known type has its Russian sentence
  const desc = lang() === 'ru' && Object.prototype.hasOwnProperty.call(RU_BUILDING_EFFECTS, chip.key)
    ? RU_BUILDING_EFFECTS[chip.key] : def.desc ?? '';
  const title = `${label} — ${price}; ${benefit}. ${desc}`;
  const classes = 'chip struct-chip' + (chip.active ? ' active' : '') + (chip.disabled ? ' disabled' : '');
  return html`<button type="button" class="${classes}" data-structure="${chip.key}" title="${title}" aria-disabled="${chip.disabled ? 'true' : 'false'}"><span class="bicon">${def.icon ?? ''}</span><span class="pl">${label}<small>${benefit}</small></span><span class="cost">${price}</span></button>`.html;
}

function renderRecruitChips(G: GameObject, state: GameState, me: Me, myTurn: boolean): void {
  const box = document.getElementById('piece-build');
  if (!box) return;
  const chips = recruitChips(state, G.myIndex, myTurn, me.gold, G.pendingBuild, (x, y) => pieceAt(x, y));
  const symbolColor = me.player ? safeColor(me.player.color, '#fff') : '#fff';
  // unchanged chips keep their buttons and listeners (each listener reads only what its markup shows)
  if (!setMarkup(box, chips.map((c) => recruitChipHtml(c, symbolColor)).join(''))) return;
  // Buttons are matched to chips by position, so each chip must produce exactly one `.piece-chip`
  // element, in the order of the array.
  const buttons = box.querySelectorAll<HTMLElement>('.piece-chip');
  chips.forEach((c, i) => buttons[i]?.addEventListener('click', chipClick(c.disabled, { kind: 'piece', piece: c.key })));
}

/**
 * Works like the recruit chips, including the rule that unchanged markup keeps its listeners. It
 * passes the player record and not the seat index, because the price of a house is read from that
 * record.
 */
function renderStructureChips(G: GameObject, state: GameState, me: Me, myTurn: boolean): void {
  const box = document.getElementById('structure-build');
  if (!box) return;
  const chips = structureChips(state, me.player, myTurn, me.gold, me.materials, G.pendingBuild);
  if (!setMarkup(box, chips.map(structureChipHtml).join(''))) return;
  const buttons = box.querySelectorAll<HTMLElement>('.struct-chip');
  chips.forEach((c, i) => buttons[i]?.addEventListener('click', chipClick(c.disabled, { kind: 'structure', structure: c.key })));
}

function renderEndTurn(G: GameObject, state: GameState, myTurn: boolean): void {
  const btn = document.getElementById('end-turn') as HTMLButtonElement | null;
  if (!btn) return;
  // The label counts unmoved pieces only as a reminder; having some left does not disable the
  // button.
  btn.disabled = !myTurn;
  setText(btn, endTurnLabel(state, G.myIndex, tr));
}

/** The side panel's render; needs a state in `Game`. */
export function renderPanel(): void {
  const G = game();
  const state = G?.state;
  if (!G || !state || typeof document === 'undefined') return;
  // The turn flag and the balances are read once and handed down, so build mode, the chips and the
  // city actions all judge by the same numbers.
  const myTurn = isMyTurn();
  const me = meOf(G, state);

  renderBanner(G, state);
  renderDraftHiding(G, state);
  renderPlayersPanel(G, state);

  // From here each renderer of another panel is isolated: if diplomacy fails, the resource display
  // is still drawn.
  step('renderDiplomacy', renderDiplomacy);
  step('renderResourceHud', renderResourceHud);
  step('renderSupplyHud', renderSupplyHud);
  step('renderTurnHud', () => renderTurnHud());
  step('renderStatsPanel', renderStatsPanel);
  step('syncPauseOverlay', syncPauseOverlay);
  if (G.cityInfo) step('renderCityPopover', renderCityPopover);

  // Must come before the chips and the build hint: the chips take their active mark from
  // `G.pendingBuild`, and would otherwise be drawn for a build that is about to be cancelled.
  autoCancelBuild(G, state, me, myTurn);
  renderRecruitChips(G, state, me, myTurn);
  renderStructureChips(G, state, me, myTurn);

  step('renderCityActions', () => renderCityActions(state, me.player, myTurn, me.gold, me.materials));
  updateBuildHint();
  renderEndTurn(G, state, myTurn);

  updateCaptureButton();
  updateDisbandButton();
  updateDemolishButton();
  step('updateVoteButtons', updateVoteButtons);
  updateCommandListVisibility();

  step('renderAdminControls', renderAdminControls);
  step('syncStrategyCards', syncStrategyCards);
}

/** Publishes `renderPanel` page-wide, where the shell calls it, and for the late-bound renders. */
export function installSidePanel(): void {
  // Registration happens on this call, not when the module is loaded. Both registries get the same
  // function, so either route runs the same render.
  registerLate({ renderPanel });
  publishPageFunction('renderPanel', renderPanel);
}
