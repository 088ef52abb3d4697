// The resource and supply chips over the board, for the viewed owner: my seat when I play, else
// the player to move. Each chip opens its popover; an open popover follows every redraw.
import { html } from '../../shared/html';
import { patchSlotted, setText, slotted } from './markup';
import { supplyFor } from '../../shared/economy/supply';
import { roundHalfUp } from '../../shared/economy/numbers';
import { viewedResourceOwner } from './economy';
import {
  hidePopover, isPopoverOpen, num, playerOf, plus, renderResourcePopover, renderSupplyPopover, showPopover,
} from './economy-popovers';
import { game, ru } from '../core/page';

export { renderResourcePopover, renderSupplyPopover } from './economy-popovers';
export { renderStatsPanel, gameStatsRows } from './stats';

/** The chip's "per turn" mark, the same in both languages. */
const PER_TURN_SHORT = '/t';

/** The supply chip's tooltip. */
export function supplyTooltip(over: number, penaltyUpkeep: number, lang: string): string {
  // The penalty matters only above the cap: `over` at 0 or below gives the plain title, whatever
  // `penaltyUpkeep` holds.
  if (over > 0) return lang === 'ru' ? `Снабжение превышено: +${penaltyUpkeep} upkeep` : `Supply exceeded: +${penaltyUpkeep} upkeep`;
  return lang === 'ru' ? 'Снабжение армии' : 'Army supply';
}

/**
 * Without a state or the chip's element nothing is touched. With a state but no such player, both
 * the chip and its popover are hidden, so no figures of an earlier seat stay up.
 */
export function renderResourceHud(): void {
  const G = game();
  const chip = document.getElementById('resource-hud');
  if (!G?.state || !chip) return;
  const owner = viewedResourceOwner();
  const p = playerOf(G.state, owner);
  if (!p) {
    chip.style.display = 'none';
    hidePopover('resource-popover');
    return;
  }
  chip.style.display = 'flex';
  patchSlotted(chip, slotted((slot) => {
    // A negative seat index means the viewer has no seat, so the chip names the player whose
    // figures it shows. The name span is part of the frame, so its coming or going makes
    // `patchSlotted` bind the slots again.
    const name = Number(G.myIndex) < 0 ? html`<span class="rh-name">${slot(p.name)}</span>` : '';
    // Each changing value goes through `slot`, so the frame reads the same from turn to turn and
    // only differing texts are written. An income of 5 reads "+5/t", one of -3 reads "-3/t".
    return html`${name}<span class="rh-item gold">${slot(`💰 ${num(p.balance)} `)}<em>${slot(`${plus(num(p.projectedIncome))}${PER_TURN_SHORT}`)}</em></span><span class="rh-item mats">${slot(`⚒ ${num(p.materials)} `)}<em>${slot(`${plus(num(p.projectedMaterials))}${PER_TURN_SHORT}`)}</em></span>`;
  }));
  if (isPopoverOpen('resource-popover')) renderResourcePopover(owner);
}

export function renderSupplyHud(): void {
  const G = game();
  const chip = document.getElementById('supply-hud');
  if (!G?.state || !chip) return;
  const owner = viewedResourceOwner();
  if (!playerOf(G.state, owner)) {
    chip.style.display = 'none';
    hidePopover('supply-popover');
    return;
  }
  const s = supplyFor(G.state, owner);
  chip.style.display = 'flex';
  // Rounding is for this text only; the class and the tooltip below test the estimate's own
  // `over`.
  setText(chip, `⚔ ${roundHalfUp(s.used)}/${roundHalfUp(s.capacity)}`);
  chip.classList.toggle('over', s.over > 0);
  chip.title = supplyTooltip(s.over, s.penaltyUpkeep, ru() ? 'ru' : 'en');
  if (isPopoverOpen('supply-popover')) renderSupplyPopover(owner);
}

/** Opens or closes a popover from its chip. */
function toggle(id: string, draw: (owner: number) => void, other: string): void {
  const el = document.getElementById(id);
  if (!el || !game()?.state) return;
  // Closing comes before the owner lookup, so an open popover can be closed even when its player
  // is gone.
  if (isPopoverOpen(id)) { hidePopover(id); return; }
  // At most one of the two stays open through the chips.
  hidePopover(other);
  const owner = viewedResourceOwner();
  if (!playerOf(game().state, owner)) return;
  // The content is drawn while the popover is still hidden, so it never shows an earlier seat's
  // figures.
  draw(owner);
  showPopover(el);
}

export function toggleResourcePopover(): void { toggle('resource-popover', renderResourcePopover, 'supply-popover'); }
export function toggleSupplyPopover(): void { toggle('supply-popover', renderSupplyPopover, 'resource-popover'); }

/** Closes both popovers (a press outside them, a screen change). */
export function hideEconomyPopovers(): void {
  hidePopover('resource-popover');
  hidePopover('supply-popover');
}

/** Wires the two chips once at load. */
export function wireEconomyHud(): void {
  const chip = (id: string, handler: () => void) => {
    const el = document.getElementById(id);
    if (!el) return;
    el.addEventListener('click', handler);
    // This listener is a new function on each call, so wiring twice would make one key press
    // toggle twice.
    el.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter' || ev.key === ' ') { ev.preventDefault(); handler(); }
    });
  };
  chip('resource-hud', toggleResourcePopover);
  chip('supply-hud', toggleSupplyPopover);
  for (const id of ['resource-popover', 'supply-popover']) {
    // Clicks inside a popover stop at its container, so listeners further up don't take them for
    // presses elsewhere. The container outlives redraws, which replace only its content.
    document.getElementById(id)?.addEventListener('click', (ev) => ev.stopPropagation());
  }
}
