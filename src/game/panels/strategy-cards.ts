// The game screen's cards: opened from the dock, pinned to stay open, floating over the board at a
// stored place and size, dragged by the head and resized by the corner handle. In the phone layout
// only the active card shows, as a sheet above the dock. The layout lives in device storage.
import type { CardPositionRecord, StrategyCardsRecord } from '../core/game';
import { writeStored } from '../../shared/page/storage';
import {
  candidatePoints, clampPosition, clampSize, coordOr, firstFreeSpot, rectsOverlap, type Point, type Rect, type Size,
} from './strategy-layout';
import { pick } from '../text/pair';
import { cardFocusCells, ownRowRect, turnStripRect } from './card-focus';
import { game } from '../core/page';

const PIN_ICON = '/assets/ui-icons/pin-angle.svg';
/** The size taken for a card that is not rendered. */
const UNRENDERED: Size = { width: 340, height: 180 };

/** The card layout in `Game`, made whole when a member is missing or of the wrong kind. */
function cardsState(): StrategyCardsRecord {
  const G = game();
  const fresh: StrategyCardsRecord = { active: '', pinned: new Set(), positions: new Map() };
  if (!G) return fresh;
  const s = (G.strategyCards && typeof G.strategyCards === 'object' ? G.strategyCards : {}) as Partial<StrategyCardsRecord>;
  if (typeof s.active !== 'string') s.active = '';
  if (!(s.pinned instanceof Set)) s.pinned = new Set();
  if (!(s.positions instanceof Map)) s.positions = new Map();
  G.strategyCards = s as StrategyCardsRecord;
  return G.strategyCards;
}

function viewport(): Size { return { width: window.innerWidth, height: window.innerHeight }; }

function allCards(): HTMLElement[] { return Array.from(document.querySelectorAll<HTMLElement>('.strategy-card')); }
function cardKey(card: Element): string { return card.getAttribute('data-card') ?? ''; }
function cardFor(key: string): HTMLElement | null {
  if (!key) return null;
  return allCards().find((c) => cardKey(c) === key) ?? null;
}

/** The card's rendered size, 340 by 180 when it is not rendered. */
function renderedSize(card: HTMLElement): Size {
  const width = card.offsetWidth;
  const height = card.offsetHeight;
  return width > 0 && height > 0 ? { width, height } : { ...UNRENDERED };
}

function rectOf(card: HTMLElement): Rect {
  const r = card.getBoundingClientRect();
  if (r.width > 0 && r.height > 0) return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  const left = parseFloat(card.style.left) || 0;
  const top = parseFloat(card.style.top) || 0;
  const size = renderedSize(card);
  return { left, top, right: left + size.width, bottom: top + size.height };
}

/** The phone layout: a narrow viewport, a coarse primary pointer or any touch point. */
export function isMobileStrategyLayout(): boolean {
  if (typeof window === 'undefined') return false;
  if (window.innerWidth <= 820) return true;
  try { if (window.matchMedia?.('(pointer: coarse)').matches) return true; } catch { /* no media queries */ }
  return (Number(navigator.maxTouchPoints) || 0) > 0;
}

/** The card exists, is not hidden for the draft and is not hidden inline. */
export function cardIsAvailable(card: Element | null | undefined): boolean {
  if (!card) return false;
  return !card.classList.contains('draft-hidden') && (card as HTMLElement).style.display !== 'none';
}

export function clampCardPosition(card: HTMLElement, left: number, top: number): Point {
  return clampPosition(left, top, renderedSize(card), viewport());
}

export function clampCardSize(width: number, height: number): Size {
  return clampSize(width, height, viewport());
}

export { rectsOverlap };

export function candidateCardPositions(card: HTMLElement, anchor: Rect | null): Point[] {
  return candidatePoints(renderedSize(card), anchor, viewport()).map((p) => clampCardPosition(card, p.left, p.top));
}

function storePlace(key: string, place: Point): void {
  const s = cardsState();
  const entry = s.positions.get(key);
  s.positions.set(key, { ...(entry ?? {}), left: place.left, top: place.top });
}

function moveTo(card: HTMLElement, place: Point): void {
  card.style.left = place.left + 'px';
  card.style.top = place.top + 'px';
}

/** Places a card being opened on the first of seven spots that overlaps no other displayed
 *  floating card, preferring one that also leaves the user's own row of the side panel in view
 *  and, before that, one that leaves the cells the card is about in view. */
export function placeCardOnOpen(card: HTMLElement, key: string, anchor: Element | null): void {
  card.classList.add('active', 'floating');
  const displayed = (c: HTMLElement) => c.classList.contains('active') || c.classList.contains('pinned');
  const others = allCards()
    .filter((c) => c !== card && c.classList.contains('floating') && cardIsAvailable(c) && displayed(c))
    .map(rectOf);
  const a = anchor?.getBoundingClientRect();
  const anchorRect = a ? { left: a.left, top: a.top, right: a.right, bottom: a.bottom } : null;
  const spots = candidateCardPositions(card, anchorRect);
  const rects = spots.map((spot) => { moveTo(card, spot); return rectOf(card); });
  const inView = [ownRowRect(), turnStripRect()].filter((r): r is Rect => r !== null);
  const i = firstFreeSpot(rects, [others, inView, cardFocusCells(key)]);
  let chosen: Point;
  if (i >= 0) {
    chosen = spots[i];
  } else {
    const stored = cardsState().positions.get(key);
    chosen = clampCardPosition(card, coordOr(stored?.left, 94), coordOr(stored?.top, 64));
  }
  moveTo(card, chosen);
  storePlace(key, chosen);
}

/** Writes the active card, the pinned cards and the positions; failures are ignored. */
export function saveStrategyCards(): void {
  const s = cardsState();
  const positions: Record<string, CardPositionRecord> = {};
  for (const [key, p] of s.positions) {
    const entry: CardPositionRecord = { left: p.left, top: p.top };
    if (typeof p.width === 'number') entry.width = p.width;
    if (typeof p.height === 'number') entry.height = p.height;
    positions[key] = entry;
  }
  writeStored('q9_strategy_overlay_active', s.active);
  writeStored('q9_strategy_overlay_pinned', JSON.stringify([...s.pinned]));
  writeStored('q9_strategy_overlay_positions', JSON.stringify(positions));
}

function clearInlinePlace(card: HTMLElement): void {
  for (const prop of ['left', 'top', 'width', 'height', 'maxHeight'] as const) card.style[prop] = '';
}

function syncPinButton(card: HTMLElement, pinned: boolean): void {
  const pin = card.querySelector<HTMLElement>('.card-pin');
  if (!pin) return;
  if (!pin.querySelector('img.ui-icon')) {
    const img = document.createElement('img');
    img.className = 'ui-icon';
    img.src = PIN_ICON;
    img.alt = '';
    img.setAttribute('aria-hidden', 'true');
    pin.appendChild(img);
  }
  pin.title = pinned ? pick('Unpin card', 'Открепить карточку') : pick('Pin card', 'Закрепить карточку');
  pin.setAttribute('aria-pressed', pinned ? 'true' : 'false');
}

function syncFloating(card: HTMLElement, key: string, pos: CardPositionRecord): void {
  const view = viewport();
  card.classList.add('floating');
  if (typeof pos.width === 'number' && Number.isFinite(pos.width)) {
    card.style.width = Math.max(240, Math.min(pos.width, view.width - 16)) + 'px';
  }
  if (typeof pos.height === 'number' && Number.isFinite(pos.height)) {
    card.style.height = Math.max(120, Math.min(pos.height, view.height - 16)) + 'px';
  }
  card.style.maxHeight = '';
  const place = belowTurnStrip(card, clampCardPosition(card, coordOr(pos.left, 8), coordOr(pos.top, 8)));
  moveTo(card, place);
  storePlace(key, place);
}

/**
 * A floating card beside the turn strip is not moved up over it to fit the window when it grows
 * (the trade form opened, say): it stays below the strip and scrolls inside instead.
 */
function belowTurnStrip(card: HTMLElement, place: Point): Point {
  const strip = turnStripRect();
  if (!strip) return place;
  const { width, height } = renderedSize(card);
  const beside = place.left < strip.right && strip.left < place.left + width;
  if (!beside || place.top >= strip.bottom + 8 || place.top + height <= strip.top) return place;
  const top = strip.bottom + 8;
  card.style.maxHeight = Math.max(120, viewport().height - top - 8) + 'px';
  return { left: place.left, top };
}

/** Applies the card layout to every card and dock button. */
export function syncStrategyCards(): void {
  if (typeof document === 'undefined') return;
  const s = cardsState();
  const mobile = isMobileStrategyLayout();
  if (s.active && !cardIsAvailable(cardFor(s.active))) s.active = '';
  const screen = document.getElementById('game-screen');
  screen?.classList.toggle('mobile-sheet-open', mobile && s.active !== '');
  // the screen carries the layout too, so that its rules are plain class matches: a rule that
  // asked the screen whether it holds a phone-laid-out root would be asked again for every
  // change anywhere in the screen
  screen?.classList.toggle('strategy-mobile', mobile);
  document.getElementById('strategy-root')?.classList.toggle('strategy-mobile', mobile);
  for (const card of allCards()) {
    const key = cardKey(card);
    const pinned = !mobile && s.pinned.has(key);
    card.classList.toggle('pinned', pinned);
    card.classList.toggle('active', key !== '' && key === s.active);
    const visible = mobile ? key !== '' && key === s.active : pinned || (key !== '' && key === s.active);
    const pos = s.positions.get(key);
    if (!mobile && visible && pos) syncFloating(card, key, pos);
    else { card.classList.remove('floating'); clearInlinePlace(card); }
    syncPinButton(card, pinned);
    const handle = card.querySelector<HTMLElement>('.card-resize');
    if (handle) handle.title = resizeTitle();
  }
  document.querySelectorAll<HTMLElement>('.dock-btn').forEach((btn) => {
    const key = btn.getAttribute('data-card-target') ?? '';
    btn.classList.toggle('active', key !== '' && key === s.active);
    btn.classList.toggle('pinned', !mobile && s.pinned.has(key));
  });
}

function afterPress(): void {
  saveStrategyCards();
  syncStrategyCards();
}

function onDockPress(btn: HTMLElement): void {
  const key = btn.getAttribute('data-card-target') ?? '';
  const card = cardFor(key);
  if (!cardIsAvailable(card) || !card) return;
  const s = cardsState();
  const mobile = isMobileStrategyLayout();
  if (s.active === key && (mobile || !s.pinned.has(key))) s.active = '';
  else s.active = key;
  if (s.active === key && !mobile) placeCardOnOpen(card, key, btn);
  afterPress();
}

function onPinPress(key: string): void {
  if (isMobileStrategyLayout()) return;
  const s = cardsState();
  if (s.pinned.has(key)) s.pinned.delete(key);
  else s.pinned.add(key);
  s.active = key;
  afterPress();
}

function onClosePress(key: string): void {
  const s = cardsState();
  s.pinned.delete(key);
  if (s.active === key) s.active = '';
  afterPress();
}

interface Gesture {
  kind: 'drag' | 'resize';
  card: HTMLElement;
  key: string;
  x: number;
  y: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

let gesture: Gesture | null = null;

function measure(card: HTMLElement): Rect & Size {
  const r = rectOf(card);
  return { ...r, width: r.right - r.left, height: r.bottom - r.top };
}

/** Begins a drag from a primary press on the card's head, outside its controls. */
export function startCardDrag(card: HTMLElement, key: string, event: PointerEvent | MouseEvent): void {
  if (isMobileStrategyLayout() || event.button !== 0 || gesture) return;
  const target = event.target as Element | null;
  if (target?.closest?.('.card-actions, button, input, select, textarea')) return;
  const m = measure(card);
  card.classList.add('floating', 'dragging');
  moveTo(card, m);
  gesture = { kind: 'drag', card, key, x: event.clientX, y: event.clientY, left: m.left, top: m.top, width: m.width, height: m.height };
  event.preventDefault();
}

/** Begins a resize from a primary press on the card's corner handle. */
export function startCardResize(card: HTMLElement, key: string, event: PointerEvent | MouseEvent): void {
  if (isMobileStrategyLayout() || event.button !== 0 || gesture) return;
  const m = measure(card);
  card.classList.add('floating', 'resizing');
  moveTo(card, m);
  card.style.width = m.width + 'px';
  card.style.height = m.height + 'px';
  cardsState().positions.set(key, { left: m.left, top: m.top, width: m.width, height: m.height });
  gesture = { kind: 'resize', card, key, x: event.clientX, y: event.clientY, left: m.left, top: m.top, width: m.width, height: m.height };
  event.preventDefault();
  event.stopPropagation();
}

function onPointerMove(event: PointerEvent | MouseEvent): void {
  const g = gesture;
  if (!g) return;
  const dx = event.clientX - g.x;
  const dy = event.clientY - g.y;
  const positions = cardsState().positions;
  if (g.kind === 'resize') {
    const size = clampCardSize(g.width + dx, g.height + dy);
    g.card.style.width = size.width + 'px';
    g.card.style.height = size.height + 'px';
    const entry = positions.get(g.key) ?? { left: g.left, top: g.top };
    positions.set(g.key, { ...entry, width: size.width, height: size.height });
  } else {
    const place = clampCardPosition(g.card, g.left + dx, g.top + dy);
    moveTo(g.card, place);
    storePlace(g.key, place);
  }
}

function onPointerUp(): void {
  const g = gesture;
  if (!g) return;
  gesture = null;
  g.card.classList.remove(g.kind === 'resize' ? 'resizing' : 'dragging');
  saveStrategyCards();
}

const resizeTitle = () => pick('Resize card', 'Изменить размер карточки');

function ensureResizeHandle(card: HTMLElement): HTMLElement {
  let handle = card.querySelector<HTMLElement>('.card-resize');
  if (!handle) {
    handle = document.createElement('div');
    handle.className = 'card-resize';
    card.appendChild(handle);
  }
  handle.title = resizeTitle();
  return handle;
}

/**
 * Keeps the dock below the turn strip over the board: the strip grows (the overtime warning, the
 * draft line), and the dock's style reads its foot from `--turn-strip-bottom` on the card layer.
 */
function followTurnStrip(): void {
  const strip = document.getElementById('turn-hud-group');
  const root = document.getElementById('strategy-root');
  if (!strip || !root) return;
  const apply = () => {
    const shown = strip.offsetParent !== null;
    root.style.setProperty('--turn-strip-bottom', shown ? `${strip.offsetTop + strip.offsetHeight}px` : '0px');
  };
  apply();
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(apply).observe(strip);
}

/** Wires the dock buttons and every card's head, resize handle, pin and close buttons. */
export function initStrategyCards(): void {
  if (typeof document === 'undefined') return;
  document.querySelectorAll<HTMLElement>('.dock-btn').forEach((btn) => {
    btn.addEventListener('click', () => onDockPress(btn));
  });
  for (const card of allCards()) {
    const key = cardKey(card);
    card.querySelector<HTMLElement>('.card-head')?.addEventListener('pointerdown', (e) => startCardDrag(card, key, e));
    ensureResizeHandle(card).addEventListener('pointerdown', (e) => startCardResize(card, key, e));
    card.querySelector<HTMLElement>('.card-pin')?.addEventListener('click', () => onPinPress(key));
    card.querySelector<HTMLElement>('.card-close')?.addEventListener('click', () => onClosePress(key));
  }
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerUp);
  window.addEventListener('pointercancel', onPointerUp);
  window.addEventListener('resize', () => syncStrategyCards());
  followTurnStrip();
  syncStrategyCards();
}
