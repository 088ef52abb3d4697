// The turn actions of the engine. Each one checks everything first and refuses with a readable
// reason; the engine applies it to a copy of the state, so a refusal changes nothing.
import type { GameState } from '../../src/shared/types';
import { movesForPieceIn, structureCostIn } from '../../src/shared/rules/moves';
import { validCellsIn } from '../../src/shared/rules/build';
import { makeLookup } from '../../src/shared/rules/spatial';
import { newPieceId } from './capitals';
import { upgradeCostFor, TIER_LABELS } from './defs';
import { captureNeedOf } from './derive';
import { captureModeOf, eliminate, takeCity } from './turns';
import { cleanStoredText } from '../text';
import { addLog, canPay, cellOf, cellText, cityName, costText, pay, refuseAction } from './util';

/**
 * Every field arrives as unknown, so each action below converts or checks what it reads before
 * using it.
 */
type Action = Record<string, unknown>;

/**
 * Moves one piece and takes whatever stands on the target cell. Entering a foreign city changes
 * nothing about its owner here; that takes the separate capture action.
 */
export function move(state: GameState, seat: number, action: Action): void {
  const from = cellOf(action, 'fromX', 'fromY');
  const to = cellOf(action, 'toX', 'toY');
  const look = makeLookup(state);
  const piece = look.pieceAt(from.x, from.y);
  // A refusal has to end the call at once: the lines after each check use the value as present,
  // and no change may begin before the last check has passed.
  if (!piece) refuseAction('No piece there');
  if (piece.owner !== seat) refuseAction('Not your piece');
  if (piece.moved) refuseAction('That piece has already moved this turn');
  // Legality comes wholly from the shared move rules; the requested cell only has to match one of
  // the targets they list for this piece.
  const target = movesForPieceIn(state, piece, look).find((t) => t.x === to.x && t.y === to.y);
  if (!target) refuseAction('Illegal move');
  const victim = look.pieceAt(to.x, to.y);
  // The victim is dropped by object identity, so this relies on the lookup handing out the very
  // objects held in state.pieces, not copies.
  if (victim) state.pieces = state.pieces.filter((p) => p !== victim);
  piece.x = to.x; piece.y = to.y;
  // Terrain is one flat array, row after row: on a board of size 20, cell (3, 2) is index 2 * 20 +
  // 3 = 43. A 0 there is water.
  piece.onWater = state.terrain[to.y * state.size + to.x] === 0;
  piece.moved = true;
  state.lastMove = { fromX: from.x, fromY: from.y, toX: to.x, toY: to.y, captured: !!victim };
  if (victim) {
    addLog(state, seat, `${piece.type} took ${victim.type} at ${cellText(to.x, to.y)}`, { cells: [from, to], about: [victim.owner] });
    // Runs last, when the king is already off the board and the capture is in the log, so the
    // elimination follows the move that caused it.
    if (victim.type === 'king') eliminate(state, victim.owner, 'lost their king');
  } else {
    addLog(state, seat, `Moved ${piece.type} ${cellText(from.x, from.y)} → ${cellText(to.x, to.y)}`, { cells: [from, to] });
  }
}

export function buildPiece(state: GameState, seat: number, action: Action): void {
  const { x, y } = cellOf(action);
  const type = String(action.piece ?? '');
  // Only own keys count, so a requested type such as "constructor" finds no inherited property and
  // is refused as unknown.
  const def = Object.prototype.hasOwnProperty.call(state.pieceDefs, type) ? state.pieceDefs[type] : undefined;
  if (!def || def.buildable === false) refuseAction('That piece cannot be recruited');
  const look = makeLookup(state);
  const city = look.cityAt(x, y);
  if (!city || city.owner !== seat) refuseAction('Recruit in one of your cities');
  if (city.recruited) refuseAction('This city has already recruited this turn');
  if (look.pieceAt(x, y)) refuseAction('The city cell is occupied');
  // A city without a stored level counts as level 1.
  if (def.requiresCityLevel && Number(city.level ?? 1) < def.requiresCityLevel) {
    refuseAction(`Needs a city of level ${def.requiresCityLevel}`);
  }
  if (!canPay(state, seat, { gold: def.cost })) refuseAction('Not enough gold');
  pay(state, seat, { gold: def.cost });
  city.recruited = true;
  // The recruit starts as already moved, so move() refuses it for as long as that flag stands.
  state.pieces.push({ id: newPieceId(state), x, y, type, owner: seat, moved: true, onWater: state.terrain[y * state.size + x] === 0 });
  addLog(state, seat, `Recruited ${type} at ${cellText(x, y)}`, { cells: [{ x, y }] });
}

export function buildStructure(state: GameState, seat: number, action: Action): void {
  const { x, y } = cellOf(action);
  const type = String(action.structure ?? '');
  if (!Object.prototype.hasOwnProperty.call(state.buildingDefs, type)) refuseAction('Unknown structure');
  // Valid cells are a set of "x,y" strings, so the key must be built in exactly that form.
  if (!validCellsIn(state, { kind: 'structure', structure: type }, seat).has(`${x},${y}`)) {
    refuseAction(`Invalid spot for ${type}`);
  }
  const cost = structureCostIn(state, seat, type);
  if (!canPay(state, seat, cost)) refuseAction('Not enough resources');
  pay(state, seat, cost);
  state.buildings.push({ x, y, type, owner: seat });
  if (type === 'house') state.players[seat].houses += 1;
  addLog(state, seat, `Built ${type} at ${cellText(x, y)} (${costText(cost)})`, { cells: [{ x, y }] });
}

/**
 * Demolishing pays nothing back, unlike disband.
 */
export function removeBuilding(state: GameState, seat: number, action: Action): void {
  const { x, y } = cellOf(action);
  const building = makeLookup(state).buildingAt(x, y);
  if (!building) refuseAction('No building there');
  if (building.owner !== seat) refuseAction('Not your building');
  state.buildings = state.buildings.filter((b) => b !== building);
  addLog(state, seat, `Demolished ${building.type} at ${cellText(x, y)}`, { cells: [{ x, y }] });
}

export function upgradeCity(state: GameState, seat: number, action: Action): void {
  const { x, y } = cellOf(action);
  const city = makeLookup(state).cityAt(x, y);
  if (!city || city.owner !== seat) refuseAction('Not your city');
  const level = Number(city.level ?? 1);
  const cost = upgradeCostFor(level);
  // No cost for the current level means there is no higher one.
  if (!cost) refuseAction('The city is already a fortress');
  if (!canPay(state, seat, cost)) refuseAction('Not enough resources');
  pay(state, seat, cost);
  const name = cityName(city);
  city.level = level + 1;
  // Levels count from 1 but labels from index 0, so the old level is the index of the new label:
  // going from level 1 to 2 reads TIER_LABELS[1].
  addLog(state, seat, `Upgraded ${name} to ${TIER_LABELS[level]} (${costText(cost)})`, { cells: [city] });
}

export function renameCity(state: GameState, seat: number, action: Action): void {
  const { x, y } = cellOf(action);
  const city = makeLookup(state).cityAt(x, y);
  if (!city || city.owner !== seat) refuseAction('Not your city');
  if (typeof action.name !== 'string') refuseAction('Enter a name');
  // Hidden and layout characters are dropped; the name is shown as plain text everywhere.
  const name = cleanStoredText(action.name);
  // The length is measured after cleaning, so a name made up only of dropped characters is refused
  // as empty.
  if (name.length < 1 || name.length > 24) refuseAction('The name must be 1 to 24 characters');
  // Read before the name is overwritten, as the log line shows both.
  const old = cityName(city);
  city.name = name;
  addLog(state, seat, `Renamed ${old} to ${name}`, { cells: [city] });
}

/**
 * Takes or besieges a city the seat already has a piece in, by the game's capture mode: "hold"
 * refuses, "instant" takes it at once, and any other mode needs one call to begin the siege and a
 * later one to finish it.
 */
export function capture(state: GameState, seat: number, action: Action): void {
  const { x, y } = cellOf(action);
  const look = makeLookup(state);
  const city = look.cityAt(x, y);
  if (!city) refuseAction('No city there');
  if (city.owner === seat) refuseAction('This city is already yours');
  const piece = look.pieceAt(x, y);
  if (!piece || piece.owner !== seat) refuseAction('Move a piece into the city first');
  const mode = captureModeOf(state);
  if (mode === 'hold') refuseAction('In this game cities are taken by holding them for a turn');
  if (mode === 'instant') { takeCity(state, seat, x, y); return; }
  const need = captureNeedOf(state, city);
  if (city.capture && city.capture.by === seat) {
    // Progress is only read here, not raised. With a need of 2, progress 1 is refused with "1 more
    // turn(s)" and progress 2 takes the city. Asking too early leaves the siege as it was.
    if (city.capture.progress >= need) { takeCity(state, seat, x, y); return; }
    refuseAction(`The siege needs ${need - city.capture.progress} more turn(s)`);
  }
  // Reached when there is no siege or another seat's; the latter is replaced, and the count starts
  // again from 0.
  city.capture = { by: seat, progress: 0 };
  addLog(state, seat, `Sieging ${cityName(city)}`, { cells: [city], about: [city.owner] });
}

export function disband(state: GameState, seat: number, action: Action): void {
  const { x, y } = cellOf(action);
  const piece = makeLookup(state).pieceAt(x, y);
  if (!piece || piece.owner !== seat) refuseAction('No piece of yours there');
  // Losing the king eliminates a seat in move(), and nothing here would do that, so the king is
  // kept out.
  if (piece.type === 'king') refuseAction('The king cannot be disbanded');
  // Half the price, rounded down: a cost of 5 gives back 2. A type without a definition gives back
  // 0.
  const refund = Math.floor(Number(state.pieceDefs[piece.type]?.cost ?? 0) / 2);
  state.pieces = state.pieces.filter((p) => p !== piece);
  state.players[seat].balance += refund;
  addLog(state, seat, `Disbanded ${piece.type} at ${cellText(x, y)} (+${refund}g)`, { cells: [{ x, y }] });
}
