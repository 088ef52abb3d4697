// server/game/config.ts
var MAP_TYPE_NAMES = ["random", "continent", "islands", "pangaea", "lakes", "archipelago"];
var CAPTURE_MODE_NAMES = ["siege", "instant", "hold"];
/**
 * Each entry is [default, minimum, maximum], the order in which num reads it. A missing boardSize
 * gives 50, 200 is cut to 80 and 5 is raised to 20. normalizeSettings walks these keys, so an
 * entry added here is normalized as well, and rounded to a whole number unless it is named there
 * as fractional.
 */
var NUMBERS = {
  maxPlayers: [4, 2, 8],
  boardSize: [50, 20, 80],
  cityCount: [24, 3, 200],
  captureTurns: [2, 1, 5],
  startingBalance: [0, 0, 1e5],
  startingMaterials: [0, 0, 1e5],
  incomePerProvinceCell: [0.35, 0, 10],
  incomePerCity: [4, 0, 100],
  capitalBonus: [12, 0, 200],
  capitalMaterialsBonus: [0, 0, 200],
  houseBaseCost: [34, 1, 1e4],
  houseCostGrowth: [1.18, 1, 3],
  forestDensity: [0.2, 0, 0.4],
  timeBankSeconds: [420, 30, 7200],
  incrementSeconds: [20, 0, 600],
  turnTimeLimitSeconds: [35, 0, 1200],
  overtimeDrainPerSec: [2, 0, 100],
  provinceRadius: [4, 1, 10],
  botOnlySpeedMultiplier: [6, 1, 20]
};
/**
 * Defaults for the on/off settings. flag uses them when the value is undefined or null, so an
 * explicit false from the room still wins over a default of true.
 */
var FLAGS = { draftStart: true, fogOfWar: true, continueBotsWithoutHumans: false };
/**
 * Takes a number or a non-blank numeric string. Everything else, such as true, an object or a
 * blank string, becomes NaN and ends as the default. The trim test matters because Number of a
 * blank string is 0, which would pass for a real choice.
 */
function num(settings, key) {
  const spec = NUMBERS[key];
  const raw = settings ? settings[key] : void 0;
  const n = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : NaN;
  // A key without an entry in NUMBERS has no range to hold it to, so its finite value passes
  // through unchanged and the rest become 0.
  if (!spec) return Number.isFinite(n) ? n : 0;
  if (!Number.isFinite(n)) return spec[0];
  // Clamps to the range: a cityCount of 500 gives min(200, max(3, 500)) = 200, and 1 gives 3.
  // Infinity does not get here, because the finite test above has already swapped it for the
  // default.
  return Math.min(spec[2], Math.max(spec[1], n));
}
/**
 * Rounds after clamping. The limits of the settings read this way are whole numbers, so rounding
 * cannot push a value out of range: captureTurns of 4.6 becomes 5, which is its maximum.
 */
function int(settings, key) {
  return Math.round(num(settings, key));
}
/**
 * Unset values take the default from FLAGS, or false for a key not listed there. For set values
 * just true, "true", 1 and "1" mean on, so "yes" or 2 reads as off.
 */
function flag(settings, key) {
  const raw = settings ? settings[key] : void 0;
  if (raw === void 0 || raw === null) return FLAGS[key] ?? false;
  return raw === true || raw === "true" || raw === 1 || raw === "1";
}
/**
 * The first name in the allowed list doubles as the default, so the order of MAP_TYPE_NAMES and
 * CAPTURE_MODE_NAMES matters: an unknown map type becomes "random" and an unknown capture mode
 * "siege".
 */
function text(settings, key, allowed) {
  const raw = settings ? settings[key] : void 0;
  return typeof raw === "string" && allowed.includes(raw) ? raw : allowed[0];
}
/**
 * Copies the input, keeps keys it does not know and overwrites the known ones with valid values.
 * Running it on its own result changes nothing, which createGame relies on: it hands normalized
 * settings to gameMapFor, and that normalizes them again.
 */
function normalizeSettings(settings) {
  const out = { ...settings ?? {} };
  for (const key of Object.keys(NUMBERS)) {
    // These four settings keep their fractions. A new fractional setting has to be named here too,
    // otherwise it is rounded: 0.35 gold per cell would turn into 0.
    out[key] = key === "incomePerProvinceCell" || key === "incomePerCity" || key === "houseCostGrowth" || key === "forestDensity" ? num(settings, key) : int(settings, key);
  }
  for (const key of Object.keys(FLAGS)) out[key] = flag(settings, key);
  out.mapType = text(settings, "mapType", MAP_TYPE_NAMES);
  out.captureMode = text(settings, "captureMode", CAPTURE_MODE_NAMES);
  return out;
}

// server/game/defs.ts
var PIECE_DEFS = {
  king: { move: "step8", range: 1, cost: 0, upkeep: 0, supply: 0, buildable: false, symbol: "\u265A", label: "King" },
  queen: { move: "slide8", range: 7, cost: 34, upkeep: 3, supply: 3, requiresCityLevel: 3, buildable: true, symbol: "\u265B", label: "Queen" },
  rook: { move: "slideStraight", range: 6, cost: 20, upkeep: 2, supply: 2, requiresCityLevel: 2, buildable: true, symbol: "\u265C", label: "Rook" },
  bishop: { move: "slideDiagonal", range: 6, cost: 15, upkeep: 2, supply: 2, buildable: true, symbol: "\u265D", label: "Bishop" },
  knight: { move: "knight", range: 1, cost: 12, upkeep: 1, supply: 2, buildable: true, symbol: "\u265E", label: "Knight" },
  pawn: { move: "step8", range: 1, cost: 6, upkeep: 1, supply: 1, buildable: true, symbol: "\u265F", label: "Pawn" }
};
/**
 * Costs, yields and placement hints that createGame copies into the state. The house cost here is
 * not what a player is charged, because structureCostIn uses the player's own nextHouseCost. A
 * sawmill on a cell with feature 1 yields 2 + 1 = 3 materials.
 */
var BUILDING_DEFS = {
  house: { cost: { gold: 34 }, yield: { gold: 3 }, desc: "Settlement: yields gold every turn.", icon: "\u{1F3E0}", label: "House" },
  market: { cost: { gold: 40, materials: 8 }, yield: { gold: 6 }, desc: "Trade: turns materials into a steady gold income.", icon: "\u2696", label: "Market" },
  sawmill: { cost: { gold: 18 }, yield: { materials: 2 }, bonusNearForest: { materials: 1 }, desc: "Forest cell: yields materials every turn.", icon: "\u{1FA93}", label: "Sawmill" },
  pier: { cost: { gold: 14, materials: 4 }, needsCoast: true, desc: "Water port: lets pieces put out to sea.", icon: "\u2693", label: "Pier" },
  watchtower: { cost: { gold: 12, materials: 6 }, visionRange: 6, desc: "Watchtower: reveals pieces and buildings nearby.", icon: "\u{1F5FC}", label: "Watchtower" }
};
/**
 * levelIncomeMult finds an entry by position, level minus 1, and does not read the level field, so
 * the entries have to stay in ascending order without gaps.
 */
var CITY_LEVELS = [
  { level: 1, label: "Town", incomeMult: 1 },
  { level: 2, label: "City", incomeMult: 1.5 },
  { level: 3, label: "Fortress", incomeMult: 2 }
];
/**
 * Takes the current level and returns the price of the next one: 1 gives the price of a City, 2
 * that of a Fortress. Undefined means there is nothing higher, which upgradeCity turns into a
 * refusal and refreshDerived into a removed upgradeCost.
 */
function upgradeCostFor(level2) {
  if (level2 <= 1) return { gold: 40, materials: 10 };
  if (level2 === 2) return { gold: 80, materials: 25 };
  return void 0;
}
/**
 * createGame spreads these after the normalized settings, so they replace values of the same name
 * sent by a room. The range cap of 6 shortens the queen, whose own range is 7, and leaves the
 * other pieces as they are.
 */
var GAME_ONLY_SETTINGS = {
  rangedMaxRange: 6,
  supplyPerCity: 4,
  supplyCapitalBonus: 8,
  supplyCityLevelBonus: 2,
  supplyFortressLevelBonus: 4,
  supplyOverageStep: 0.1,
  supplyOveragePenaltyPct: 0.25
};
var SEAT_COLORS = ["#d64541", "#3a7bd5", "#2fa84f", "#e0a526", "#8e44ad", "#16a0a0", "#e67e22", "#c2185b"];
/**
 * Indexed by level minus 1 for a city's present tier. upgradeCity indexes it with the old level
 * instead, which lands on the tier just reached.
 */
var TIER_LABELS = ["Town", "City", "Fortress"];

// src/shared/rules/attack.ts
function isSeat(s) {
  return typeof s === "number" && Number.isFinite(s);
}
/**
 * Treaties are symmetric, so the pair matches whichever side stands in from or to. A missing entry
 * matches nothing.
 */
function binds(entry, a, b) {
  return !!entry && (entry.from === a && entry.to === b || entry.from === b && entry.to === a);
}
/**
 * Returns the pact itself or undefined. A state without diplomacy data has no pacts. Expired,
 * broken and ended pacts remain in the list, so the status test is what makes one count.
 */
function activePactBetween(state, a, b) {
  const pacts = state?.diplomacy?.pacts;
  if (!Array.isArray(pacts)) return void 0;
  return pacts.find((p) => binds(p, a, b) && p.status === "active");
}
/**
 * A truce needs both an active status and turns left. A missing turnsLeft counts as 0 and
 * therefore gives no protection.
 */
function activeTruceBetween(state, a, b) {
  const truces = state?.diplomacy?.truces;
  if (!Array.isArray(truces)) return void 0;
  return truces.find((t2) => binds(t2, a, b) && t2.status === "active" && Number(t2.turnsLeft ?? 0) > 0);
}
/**
 * Answers just the treaty question. A side that is not a finite number, such as the null owner of
 * a neutral city, gives true, and so does a seat paired with itself. Callers therefore test for
 * their own pieces before they ask.
 */
function canAttackIn(state, attacker, defender) {
  if (!isSeat(attacker) || !isSeat(defender) || attacker === defender) return true;
  if (!state?.diplomacy) return true;
  return !activePactBetween(state, attacker, defender) && !activeTruceBetween(state, attacker, defender);
}
/**
 * Unowned cities and one's own are open. Cities of other players follow the same pacts and truces
 * as attacks, so a treaty partner's empty city cannot be entered either.
 */
function canEnterCityIn(state, attacker, cityOwner) {
  if (!isSeat(attacker) || !isSeat(cityOwner) || attacker === cityOwner) return true;
  return canAttackIn(state, attacker, cityOwner);
}

// src/shared/rules/spatial.ts
function onBoard(size, x, y) {
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < size && y < size;
}
/**
 * Files the cities, buildings and pieces under y * size + x for direct lookup by cell. Entries off
 * the board are left out, and if two share a cell the later one in the list wins. A missing or
 * invalid size gives empty tables.
 */
function buildSpatialIndex(state) {
  const size = state && Number.isInteger(state.size) && state.size > 0 ? state.size : 0;
  const n = size * size;
  const index = {
    pieceByCell: new Array(n),
    cityByCell: new Array(n),
    buildingByCell: new Array(n)
  };
  if (!state || !size) return index;
  for (const c of state.cities ?? []) if (c && onBoard(size, c.x, c.y)) index.cityByCell[c.y * size + c.x] = c;
  for (const b of state.buildings ?? []) if (b && onBoard(size, b.x, b.y)) index.buildingByCell[b.y * size + b.x] = b;
  for (const p of state.pieces ?? []) if (p && onBoard(size, p.x, p.y)) index.pieceByCell[p.y * size + p.x] = p;
  return index;
}
/**
 * The lookup is a snapshot of positions. It holds references, so a changed owner or level shows
 * through, but a piece that moves, appears or disappears does not; code that goes on after such a
 * change needs a new lookup.
 */
function makeLookup(state, index = buildSpatialIndex(state)) {
  const size = Number.isInteger(state.size) && state.size > 0 ? state.size : 0;
  const inBoard = (x, y) => onBoard(size, x, y);
  return {
    state,
    size,
    inBoard,
    // The bounds test is needed before the index is computed. On a board of size 50, the cell (50,
    // 0) would give index 50, which is really (0, 1) in the next row.
    pieceAt: (x, y) => inBoard(x, y) ? index.pieceByCell[y * size + x] : void 0,
    cityAt: (x, y) => inBoard(x, y) ? index.cityByCell[y * size + x] : void 0,
    buildingAt: (x, y) => inBoard(x, y) ? index.buildingByCell[y * size + x] : void 0,
    // Three results: 1 for land, 0 for water, and -1 off the board. Terrain values other than 1
    // read as water. Code that treats "not land" as water has to test inBoard first, since -1 is
    // not land either.
    terrainAt: (x, y) => inBoard(x, y) ? state.terrain?.[y * size + x] === 1 ? 1 : 0 : -1,
    featureAt: (x, y) => inBoard(x, y) ? Number(state.features?.[y * size + x] ?? 0) : 0
  };
}

// src/shared/rules/moves.ts
var ORTHO = [[1, 0], [-1, 0], [0, 1], [0, -1]];
var DIAG = [[1, 1], [1, -1], [-1, 1], [-1, -1]];
var ALL8 = [...ORTHO, ...DIAG];
var KNIGHT_JUMPS = [
  [1, 2],
  [2, 1],
  [-1, 2],
  [-2, 1],
  [1, -2],
  [2, -1],
  [-1, -2],
  [-2, -1]
];
/**
 * Serves two purposes: it gives the directions for a move kind, and its keys are the kinds that
 * rangedMaxRange may shorten. A kind missing here keeps its full range and slides in eight
 * directions, apart from "knight", which has its own path.
 */
var CAPPED = {
  slide8: ALL8,
  step8: ALL8,
  slideStraight: ORTHO,
  slideDiagonal: DIAG
};
/**
 * Guarantees a whole range of at least 1, so a piece with a missing or broken range can still take
 * one step: 2.7 gives 2, and 0 or text gives 1.
 */
function defRange(range) {
  const r2 = Math.floor(Number(range) || 0);
  return r2 > 0 ? r2 : 1;
}
/**
 * With the cap at 6, a queen of range 7 slides 6 cells while a king stays at 1. A cap that is
 * missing, zero or negative means no cap.
 */
function pieceRangeIn(state, move2, range) {
  const r2 = defRange(range);
  if (!CAPPED[move2]) return r2;
  const cap = Math.floor(Number(state.settings?.rangedMaxRange) || 0);
  return cap > 0 ? Math.min(r2, cap) : r2;
}
function isLand(look, x, y) {
  return look.terrainAt(x, y) === 1;
}
/**
 * Without an owner argument a pier of whichever seat counts. The move code uses both forms: a
 * piece may put out from a pier it stands on regardless of owner, but can board by stepping onto a
 * pier only if it belongs to its own seat.
 */
function hasPier(look, x, y, owner) {
  const b = look.buildingAt(x, y);
  return !!b && b.type === "pier" && (owner === void 0 || b.owner === owner);
}
/**
 * Straight steps pass. A diagonal step on land needs land on at least one of the two cells it cuts
 * between: going from (3,3) to (4,4) requires (4,3) or (3,4). This stops pieces from slipping
 * across where two waters touch at a corner.
 */
function landStepAllowed(look, fx, fy, dx, dy) {
  if (dx === 0 || dy === 0) return true;
  return isLand(look, fx + dx, fy) || isLand(look, fx, fy + dy);
}
/**
 * A knight on land needs a dry L-shaped route. For the jump (2,1) that is either (x+1,y) and
 * (x+2,y), or (x,y+1) and (x+1,y+1). The other branch mirrors this for jumps that are longer along
 * y. The target cell itself is tested by the caller.
 */
function knightLandPathAllowed(look, x, y, dx, dy) {
  const sx = Math.sign(dx);
  const sy = Math.sign(dy);
  if (Math.abs(dx) === 2) {
    return isLand(look, x + sx, y) && isLand(look, x + 2 * sx, y) || isLand(look, x, y + sy) && isLand(look, x + sx, y + sy);
  }
  return isLand(look, x, y + sy) && isLand(look, x, y + 2 * sy) || isLand(look, x + sx, y) && isLand(look, x + sx, y + sy);
}
/**
 * Blocks a foreign city just when a pact or truce stands between the two owners. The callers ask
 * this after the piece test, so it decides about empty city cells.
 */
function blockedByCity(look, piece, x, y) {
  const city = look.cityAt(x, y);
  if (!city || city.owner === null || city.owner === void 0 || city.owner === piece.owner) return false;
  return !canEnterCityIn(look.state, piece.owner, city.owner);
}
/**
 * Walks outward in each direction until something stops it. The water flag records whether the
 * piece is afloat at that point of the slide and starts afresh for each direction, so putting to
 * sea one way does not affect the others.
 */
function slideTargets(look, piece, dirs, range, out) {
  const originPier = hasPier(look, piece.x, piece.y);
  for (const [dx, dy] of dirs) {
    let water = !!piece.onWater;
    let px = piece.x;
    let py = piece.y;
    for (let k = 1; k <= range; k++) {
      const x = px + dx;
      const y = py + dy;
      if (!look.inBoard(x, y)) break;
      let landing = false;
      if (!isLand(look, x, y)) {
        if (!water) {
          // A land piece can put to sea on its first step alone, either from the pier it stands on
          // or onto a pier of its own seat. Once afloat it slides on over water. Reaching water
          // later in the slide ends that direction.
          if (k === 1 && (originPier || hasPier(look, x, y, piece.owner))) water = true;
          else break;
        }
      } else if (water) {
        // Coming ashore is permitted without the corner rule, but the slide ends on that first
        // land cell; the check after the push stops the loop.
        landing = true;
      } else if (!landStepAllowed(look, px, py, dx, dy)) {
        break;
      }
      const other = look.pieceAt(x, y);
      if (other) {
        // A piece in the way ends the slide in every case. It becomes a capture target if it
        // belongs to another seat and no treaty protects it; a friendly or protected piece simply
        // blocks.
        if (other.owner !== piece.owner && canAttackIn(look.state, piece.owner, other.owner)) {
          out.push({ x, y, capture: true });
        }
        break;
      }
      if (blockedByCity(look, piece, x, y)) break;
      out.push({ x, y, capture: false });
      if (landing) break;
      px = x;
      py = y;
    }
  }
}
/**
 * The single-jump counterpart of slideTargets. Water may be entered when already afloat, from a
 * pier, or onto an own pier. A knight that is afloat skips the dry route test when it lands, since
 * it has no land to walk along.
 */
function localTryStep(look, piece, dx, dy, originPier = hasPier(look, piece.x, piece.y)) {
  const x = piece.x + dx;
  const y = piece.y + dy;
  if (!look.inBoard(x, y)) return null;
  if (!isLand(look, x, y)) {
    if (!(piece.onWater || originPier || hasPier(look, x, y, piece.owner))) return null;
  } else if (!piece.onWater && !knightLandPathAllowed(look, piece.x, piece.y, dx, dy)) {
    return null;
  }
  const other = look.pieceAt(x, y);
  if (other) {
    return other.owner !== piece.owner && canAttackIn(look.state, piece.owner, other.owner) ? { x, y, capture: true } : null;
  }
  if (blockedByCity(look, piece, x, y)) return null;
  return { x, y, capture: false };
}
function knightTargets(look, piece, out) {
  const originPier = hasPier(look, piece.x, piece.y);
  for (const [dx, dy] of KNIGHT_JUMPS) {
    const target = localTryStep(look, piece, dx, dy, originPier);
    if (target) out.push(target);
  }
}
/**
 * Lists where a piece could go by geometry, terrain and treaties. It does not look at the moved
 * flag or at whose turn it is, so the callers check those. Passing a lookup saves rebuilding the
 * index for every piece, but it must match the current positions.
 */
function movesForPieceIn(state, piece, look) {
  if (!state || !piece) return [];
  const def = state.pieceDefs?.[piece.type];
  if (!def) return [];
  const lookup = look ?? makeLookup(state);
  const out = [];
  const move2 = String(def.move ?? "");
  if (move2 === "knight") knightTargets(lookup, piece, out);
  else slideTargets(lookup, piece, CAPPED[move2] ?? ALL8, pieceRangeIn(state, move2, def.range), out);
  return out;
}
/**
 * A house costs the player's nextHouseCost, which refreshDerived keeps up to date, and no
 * materials. Other buildings return a copy of the listed cost, so changing the result leaves the
 * definitions alone. An unknown seat or type gives undefined.
 */
function structureCostIn(state, seat, type) {
  const player = state?.players?.[seat];
  const def = state?.buildingDefs?.[type];
  if (!player || !def) return void 0;
  if (type === "house") return { gold: Number(player.nextHouseCost ?? 0) || 0, materials: 0 };
  return { ...def.cost ?? {} };
}
/**
 * Price of the next house after a number already built: with base 34 and growth 1.18, none gives
 * 34, one gives 40 (40.12) and two give 47 (47.34). A base or growth that is not positive gives
 * undefined.
 */
function houseCostAfter(settings, houses) {
  const base = Number(settings?.houseBaseCost);
  const growth = Number(settings?.houseCostGrowth);
  if (!Number.isFinite(base) || base <= 0 || !Number.isFinite(growth) || growth <= 0) return void 0;
  return Math.round(base * Math.pow(growth, Math.max(0, Math.floor(houses) || 0)));
}

// src/shared/rules/build.ts
var NEIGHBOURS = [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]];
/**
 * Returns the allowed cells as "x,y" strings. buildStructure uses it to accept or refuse a request
 * and the bots use it to choose a cell, so both follow the same rules. An invalid seat or build
 * request gives an empty set.
 */
function validCellsIn(state, build, me) {
  const cells = /* @__PURE__ */ new Set();
  if (!state || !build || !Number.isInteger(me) || me < 0) return cells;
  const look = makeLookup(state);
  const size = look.size;
  if (build.kind === "piece") {
    const def = build.piece ? state.pieceDefs?.[build.piece] : void 0;
    // A need of 0 means the piece has no level requirement. For a queen it is 3, so just
    // fortresses remain.
    const need = def?.requiresCityLevel ? Number(def.requiresCityLevel) : 0;
    for (const city of state.cities ?? []) {
      if (!city || city.owner !== me || city.recruited) continue;
      // A recruit appears on the city cell itself, so a piece standing there, friend or enemy,
      // blocks recruiting in that city.
      if (!look.inBoard(city.x, city.y) || look.pieceAt(city.x, city.y)) continue;
      if (need && Number(city.level ?? 1) < need) continue;
      cells.add(`${city.x},${city.y}`);
    }
    return cells;
  }
  if (build.kind !== "structure" || !build.structure) return cells;
  const type = build.structure;
  const province = state.province ?? [];
  const terrain = state.terrain ?? [];
  const land = (x, y) => look.inBoard(x, y) && terrain[y * size + x] === 1;
  // A pier is the one structure that stands on water. The cell must hold no building and no piece,
  // and one of its eight neighbours must be land tied to the seat: in its province, with its city,
  // or with its building.
  if (type === "pier") {
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
      if (terrain[y * size + x] !== 0 || look.buildingAt(x, y) || look.pieceAt(x, y)) continue;
      const ok = NEIGHBOURS.some(([dx, dy]) => {
        const nx = x + dx;
        const ny = y + dy;
        if (!land(nx, ny)) return false;
        if (province[ny * size + nx] === me) return true;
        const c = look.cityAt(nx, ny);
        if (c && c.owner === me) return true;
        const b = look.buildingAt(nx, ny);
        return !!b && b.owner === me;
      });
      if (ok) cells.add(`${x},${y}`);
    }
    return cells;
  }
  const needsForest = type === "sawmill";
  // Without a feature list no cell can be recognised as forest, so a sawmill has nowhere to go.
  if (needsForest && !Array.isArray(state.features)) return cells;
  const needsCoast = !!state.buildingDefs?.[type]?.needsCoast;
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
    const i = y * size + x;
    // The other structures need land inside the seat's own province. state.province comes from
    // refreshDerived and therefore reflects city ownership after the last applied action.
    if (terrain[i] !== 1 || province[i] !== me) continue;
    if (needsForest && state.features[i] !== 1) continue;
    // Cities and buildings occupy the cell. Pieces do not, so a structure may be put up under a
    // piece, unlike a pier.
    if (look.cityAt(x, y) || look.buildingAt(x, y)) continue;
    if (needsCoast && !NEIGHBOURS.some(([dx, dy]) => look.inBoard(x + dx, y + dy) && terrain[(y + dy) * size + x + dx] === 0)) continue;
    cells.add(`${x},${y}`);
  }
  return cells;
}

// server/game/capitals.ts
var AROUND = [[1, 0], [-1, 0], [0, 1], [0, -1], [1, 1], [-1, 1], [1, -1], [-1, -1], [2, 0], [-2, 0], [0, 2], [0, -2]];
/**
 * One counter serves all games in the process and is not reset between them. The number alone
 * keeps IDs apart when several pieces are made at the same moveCount, as when a capital is
 * founded: p0-1, p0-2, p0-3.
 */
var pieceSeq = 0;
function newPieceId(state) {
  pieceSeq += 1;
  return `p${Number(state.moveCount ?? 0)}-${pieceSeq}`;
}
/**
 * Claims the city as a level 1 capital and sets up its first army. The free cells are collected
 * before pieces are added, in the order of AROUND: straight neighbours, then diagonals, then two
 * cells away, so the king gets the nearest free one.
 */
function foundCapital(state, seat, city, _rng) {
  city.owner = seat;
  city.capital = true;
  city.level = 1;
  const size = state.size;
  const free = [];
  for (const [dx, dy] of AROUND) {
    const x = city.x + dx;
    const y = city.y + dy;
    if (x < 0 || y < 0 || x >= size || y >= size) continue;
    if (state.terrain[y * size + x] !== 1) continue;
    if (state.pieces.some((p) => p.x === x && p.y === y) || state.cities.some((c) => c.x === x && c.y === y)) continue;
    free.push([x, y]);
  }
  const army = ["king", "pawn", "pawn"];
  army.forEach((type, i) => {
    // If the surroundings have no free land, the king stands in the city itself, because a player
    // without one counts as having lost it. Pawns without a cell are left out, so a cramped
    // capital starts with fewer.
    const cell = free[i] ?? (i === 0 ? [city.x, city.y] : void 0);
    if (!cell) return;
    state.pieces.push({ id: newPieceId(state), x: cell[0], y: cell[1], type, owner: seat, moved: false, onWater: false });
  });
}

// src/shared/economy/numbers.ts
function roundHalfUp(value) {
  return Math.floor(value + 0.5);
}
/**
 * Zero counts as not set, just like missing or non-numeric values. With a fallback of 4, a setting
 * of 0 gives 4; the income code passes a fallback of 0, so there a zero stays zero.
 */
function settingOr(settings, key, fallback) {
  const n = Number(settings?.[key]);
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}
/**
 * Removes floating-point noise beyond six decimals before a half-up rounding. A sum that comes out
 * as 2.4999999999 becomes 2.5 and then rounds to 3, where without this step it would give 2.
 */
function clean(value) {
  return Math.round(value * 1e6) / 1e6;
}

// src/shared/economy/supply.ts
function supplyFor(state, owner) {
  const s = state?.settings;
  const perCity = settingOr(s, "supplyPerCity", 4);
  const capitalBonus = settingOr(s, "supplyCapitalBonus", 8);
  const levelBonus = settingOr(s, "supplyCityLevelBonus", 2);
  const fortressBonus = settingOr(s, "supplyFortressLevelBonus", 4);
  let capacity = 0;
  let used = 0;
  let baseUpkeep = 0;
  // A capital adds its bonus on top of the per-city amount. Level 2 and level 3 bonuses replace
  // each other and do not add up: with the default values a level 1 capital gives 4 + 8 = 12 and a
  // fortress capital 4 + 8 + 4 = 16.
  for (const city of state?.cities ?? []) {
    if (!city || city.owner !== owner) continue;
    capacity += perCity;
    if (city.capital) capacity += capitalBonus;
    const level2 = Number(city.level ?? 1);
    if (level2 >= 3) capacity += fortressBonus;
    else if (level2 === 2) capacity += levelBonus;
  }
  for (const piece of state?.pieces ?? []) {
    if (!piece || piece.owner !== owner) continue;
    const def = state?.pieceDefs?.[piece.type];
    used += Number(def?.supply ?? 0) || 0;
    baseUpkeep += Number(def?.upkeep ?? 0) || 0;
  }
  const over = Math.max(0, used - capacity);
  // The lower limit of 0.01 keeps the division below from blowing up on a tiny or negative step.
  const step = Math.max(0.01, settingOr(s, "supplyOverageStep", 0.1));
  const share = Math.max(0, settingOr(s, "supplyOveragePenaltyPct", 0.25));
  // With units but no capacity there is nothing to divide by, so the overage counts as 100
  // percent, which is ten steps at the default step of 0.1.
  const ratio = capacity > 0 ? over / capacity : used > 0 ? 1 : 0;
  // A started step counts in full. Capacity 12 and use 15 give 3 / 12 = 0.25, then 0.25 / 0.1 =
  // 2.5, so 3 steps. Rounding to nine decimals first prevents float noise just above a whole
  // number from adding a step.
  const steps = over === 0 ? 0 : Math.max(1, Math.ceil(Math.round(ratio / step * 1e9) / 1e9));
  // Each step adds the penalty share of the base upkeep, rounded up. Base 10, share 0.25 and 3
  // steps give 7.5, so 8 more and a total of 18.
  const penaltyUpkeep = steps === 0 ? 0 : Math.ceil(Math.round(baseUpkeep * share * steps * 1e9) / 1e9);
  return { capacity, used, over, baseUpkeep, penaltyUpkeep, totalUpkeep: baseUpkeep + penaltyUpkeep };
}

// src/shared/economy/income.ts
function levelIncomeMult(state, level2) {
  const levels = state?.cityLevels;
  if (!Array.isArray(levels) || !levels.length) return 1;
  const n = Math.floor(Number(level2 ?? 1)) || 1;
  // Level 1 sits at index 0. A level beyond the table finds no entry, its multiplier becomes NaN
  // and the result falls back to 1, as does a multiplier of 0.
  const entry = levels[Math.max(0, n - 1)];
  const mult = Number(entry?.incomeMult);
  return Number.isFinite(mult) && mult !== 0 ? mult : 1;
}
/**
 * The level multiplies the capital bonus as well: with income 4 and bonus 12, a level 2 capital
 * gives (4 + 12) * 1.5 = 24. The value is left unrounded, because the caller rounds once over all
 * cities of the owner.
 */
function rawCityGold(state, city) {
  const s = state.settings;
  const base = settingOr(s, "incomePerCity", 0) + (city.capital ? settingOr(s, "capitalBonus", 0) : 0);
  return base * levelIncomeMult(state, city.level);
}
/**
 * Only feature value 1 counts for the bonus; value 2 does not. The bounds test keeps an off-board
 * position from reading a cell of another row.
 */
function isForest(state, x, y) {
  return Array.isArray(state.features) && x >= 0 && y >= 0 && x < state.size && y < state.size && state.features[y * state.size + x] === 1;
}
/**
 * Adds up one turn's income for an owner without changing the state. refreshDerived passes ready
 * cell counts so the board is not scanned per player; without them the cells of state.province are
 * counted here. Both ways give the same number while state.province is current.
 */
function incomeBreakdownFor(state, owner, cellCounts) {
  const out = {
    provinceGold: 0,
    provinceMaterials: 0,
    cityGold: 0,
    cityMaterials: 0,
    buildingGold: 0,
    buildingMaterials: 0,
    upkeep: 0,
    netGold: 0,
    netMaterials: 0
  };
  if (!state) return out;
  let cells = 0;
  if (cellCounts) cells = cellCounts.get(owner) ?? 0;
  else for (const p of state.province ?? []) if (p === owner) cells++;
  // 37 cells at 0.35 make 12.95, which rounds to 13. The province, the cities and the final net
  // are rounded separately, so the shown parts add up to the net in whole gold.
  out.provinceGold = roundHalfUp(clean(cells * settingOr(state.settings, "incomePerProvinceCell", 0)));
  let cityGold = 0;
  for (const city of state.cities ?? []) if (city && city.owner === owner) cityGold += rawCityGold(state, city);
  out.cityGold = roundHalfUp(clean(cityGold));
  for (const b of state.buildings ?? []) {
    if (!b || b.owner !== owner) continue;
    const def = state.buildingDefs?.[b.type];
    if (!def) continue;
    out.buildingGold += Number(def.yield?.gold ?? 0) || 0;
    out.buildingMaterials += Number(def.yield?.materials ?? 0) || 0;
    if (def.bonusNearForest && isForest(state, b.x, b.y)) {
      out.buildingGold += Number(def.bonusNearForest.gold ?? 0) || 0;
      out.buildingMaterials += Number(def.bonusNearForest.materials ?? 0) || 0;
    }
  }
  out.upkeep = supplyFor(state, owner).totalUpkeep;
  // Upkeep is paid in gold, so the net can be negative. The floor at zero is applied to the
  // balance later, in payIncome.
  out.netGold = roundHalfUp(clean(out.provinceGold + out.cityGold + out.buildingGold - out.upkeep));
  out.netMaterials = roundHalfUp(clean(out.provinceMaterials + out.cityMaterials + out.buildingMaterials));
  return out;
}

// server/game/provinces.ts
var cache = /* @__PURE__ */ new WeakMap();
/**
 * Caches one result per terrain array. copyState passes the same array on from state to state, so
 * the cache survives between actions, and the WeakMap lets it go with the game. The returned
 * province array is shared by successive states and must not be edited in place.
 */
function provincesOf(state) {
  // The key holds what can change during a game: radius, city positions and owners. Levels and
  // sieges are left out because they do not affect provinces. Editing the terrain in place would
  // go unnoticed, as it is not part of the key.
  const key = `${int(state.settings, "provinceRadius")}|${state.cities.map((c) => `${c.x},${c.y},${c.owner ?? -1}`).join(";")}`;
  const hit = cache.get(state.terrain);
  if (hit && hit.key === key) return hit;
  const province = computeProvinces(state);
  const counts = /* @__PURE__ */ new Map();
  // Cells that belong to nobody are counted under -1, so a player's total is found under the seat
  // number.
  for (const p of province) counts.set(p, (counts.get(p) ?? 0) + 1);
  const entry = { key, province, counts };
  cache.set(state.terrain, entry);
  return entry;
}
function computeProvinces(state) {
  const size = state.size;
  const n = size * size;
  const province = new Array(n).fill(-1);
  const best = new Float64Array(n).fill(Infinity);
  const r2 = int(state.settings, "provinceRadius");
  for (const city of state.cities) {
    for (let dy = -r2; dy <= r2; dy++) {
      const y = city.y + dy;
      if (y < 0 || y >= size) continue;
      for (let dx = -r2; dx <= r2; dx++) {
        const x = city.x + dx;
        if (x < 0 || x >= size) continue;
        const i = y * size + x;
        if (state.terrain[i] !== 1) continue;
        // Ranks cities by king-step distance first and by straight distance inside the same ring.
        // An offset of (3,0) gives 3009 and (2,2) gives 2008, so the second is nearer. With a
        // radius of at most 10 the squares add up to 200 at most, too little to reach the next
        // ring.
        const d = Math.max(Math.abs(dx), Math.abs(dy)) * 1e3 + dx * dx + dy * dy;
        // The strict comparison gives a tie to the city that comes first in state.cities, which
        // keeps borders stable as long as the list keeps its order.
        if (d < best[i]) {
          best[i] = d;
          // A neutral city competes too and writes -1, so it keeps the cells around it from a
          // player's city that is farther away.
          province[i] = city.owner ?? -1;
        }
      }
    }
  }
  return province;
}

// server/game/derive.ts
function captureNeedOf(state, city) {
  if (text(state.settings, "captureMode", CAPTURE_MODE_NAMES) === "instant") return 0;
  const level2 = Math.max(1, Math.min(3, Number(city.level ?? 1)));
  // With the default base of 2, a plain town needs 2, a fortress 2 + 2 = 4 and a fortress capital
  // 5. The level is held to 1 to 3 first, and instant mode has already returned 0.
  return int(state.settings, "captureTurns") + (level2 - 1) + (city.capital ? 1 : 0);
}
/**
 * Recomputes the stored values that follow from the rest of the state. createGame calls it once
 * and transact after every successful change, so actions may alter cities, houses or pieces
 * without updating these fields themselves. It must be the last step of a change.
 */
function refreshDerived(state) {
  const provinces = provincesOf(state);
  state.province = provinces.province;
  for (const city of state.cities) {
    const level2 = Math.max(1, Math.min(3, Number(city.level ?? 1)));
    city.level = level2;
    city.tierLabel = TIER_LABELS[level2 - 1];
    city.captureNeed = captureNeedOf(state, city);
    const up = upgradeCostFor(level2);
    // The key is removed at the top level; otherwise a price from the former level would stay on
    // the city.
    if (up) city.upgradeCost = up;
    else delete city.upgradeCost;
  }
  const counts = provinces.counts;
  for (const p of state.players) {
    p.nextHouseCost = houseCostAfter(state.settings, p.houses) ?? 0;
    // During the draft there may be no king on the board yet, so everyone counts as alive until
    // play starts. The next line overrules this for eliminated players.
    p.kingAlive = state.pieces.some((x) => x.owner === p.index && x.type === "king") || state.phase === "draft" ? true : false;
    if (p.eliminated) p.kingAlive = false;
    const inc = incomeBreakdownFor(state, p.index, counts);
    p.projectedIncome = p.eliminated ? 0 : inc.netGold;
    // The capital's materials are added outside incomeBreakdownFor. payIncome adds them in the
    // same way, and the two sums have to match for the projection to equal what is paid.
    p.projectedMaterials = p.eliminated ? 0 : inc.netMaterials + (hasCapital(state, p.index) ? int(state.settings, "capitalMaterialsBonus") : 0);
  }
  // Goes up by one on each call, so two states of a game can be put in order.
  state.stateVersion = Number(state.stateVersion ?? 0) + 1;
}
function hasCapital(state, seat) {
  return state.cities.some((c) => c.owner === seat && c.capital);
}

// server/game/util.ts
var GameRefusal = class extends Error {
};
/**
 * Does not return: it throws, and transact catches the GameRefusal, restores the former state and
 * passes the message to the player. Code after a call can thus rely on the tested condition, and
 * refusing halfway through a change leaves nothing behind.
 */
function refuseAction(message) {
  throw new GameRefusal(message);
}
function cellText(x, y) {
  return `${x},${y}`;
}
/**
 * Amounts of zero are dropped, so 40 gold and 8 materials read "40g 8m", 34 gold and no materials
 * "34g", and an empty or missing cost "free".
 */
function costText(cost) {
  const parts = [];
  if (cost?.gold) parts.push(`${cost.gold}g`);
  if (cost?.materials) parts.push(`${cost.materials}m`);
  return parts.length ? parts.join(" ") : "free";
}
function cityName(city) {
  return city.name ? String(city.name) : `${city.tierLabel ?? "Town"} ${cellText(city.x, city.y)}`;
}
function playerName(state, seat) {
  if (seat === null || seat === void 0) return "nobody";
  return state.players[seat]?.name ?? `P${seat + 1}`;
}
var LOG_LIMIT = 400;
/**
 * Appends to the log and cuts the oldest entries beyond 400. The entry objects should stay the
 * same objects from state to state, because the replay recorder finds its place in the log by
 * identity.
 */
function addLog(state, player, text2) {
  const log = state.actionLog ??= [];
  log.push({ turn: state.turnNumber, player, name: player === null ? void 0 : playerName(state, player), text: text2 });
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
}
/**
 * Accepts whole numbers alone and refuses everything else. It does not test the board limits; the
 * lookups used afterwards return undefined for cells outside, which the actions treat as nothing
 * there.
 */
function cellOf(action, xKey = "x", yKey = "y") {
  const x = action[xKey];
  const y = action[yKey];
  if (typeof x !== "number" || typeof y !== "number" || !Number.isInteger(x) || !Number.isInteger(y)) {
    refuseAction("Invalid cell");
  }
  return { x, y };
}
function canPay(state, seat, cost) {
  const p = state.players[seat];
  return !!p && p.balance >= (cost?.gold ?? 0) && (p.materials ?? 0) >= (cost?.materials ?? 0);
}
/**
 * Subtracts without checking or flooring, so canPay has to come first. Both treat a missing amount
 * as 0.
 */
function pay(state, seat, cost) {
  const p = state.players[seat];
  p.balance -= cost?.gold ?? 0;
  p.materials = (p.materials ?? 0) - (cost?.materials ?? 0);
}

// server/game/diplomacy.ts
var DIPLOMACY_ACTIONS = ["proposePact", "acceptPact", "declinePact", "cancelPact", "sendGift", "proposeTrade", "acceptTrade"];
var PACT_TYPES = ["nonAggression"];
var DEFAULT_PACT_TURNS = 10;
var MAX_PACT_TURNS = 50;
var TRUCE_TURNS = 3;
var BOT_CITY_VALUE = 60;
var LOG_LIMIT2 = 100;
var CLOSED_OFFERS_KEPT = 40;
var AMOUNT_LIMIT = 1e6;
/**
 * Creates the diplomacy block on first use and replaces missing lists, so the other functions can
 * loop and push without testing. It returns the live object, and changes to it are changes to the
 * state.
 */
function dip(state) {
  const d = state.diplomacy ??= {};
  for (const key of ["offers", "pacts", "truces", "log"]) if (!Array.isArray(d[key])) d[key] = [];
  if (!Number.isInteger(d.seq)) d.seq = 0;
  return d;
}
/**
 * Offers and pacts draw from one sequence, so a first offer accepted at once gives offer-1 and
 * then pact-2.
 */
function nextId(state, prefix) {
  const d = dip(state);
  d.seq += 1;
  return `${prefix}${d.seq}`;
}
/**
 * Writes to two logs: the diplomacy log, cut to 100 entries, and the general action log. The
 * second is also what the replay recorder watches.
 */
function dipLog(state, actor, text2) {
  const log = dip(state).log;
  log.push({ text: text2, turn: state.turnNumber });
  if (log.length > LOG_LIMIT2) log.splice(0, log.length - LOG_LIMIT2);
  addLog(state, actor, text2);
}
function pactName(type) {
  return type === "nonAggression" ? "Non-aggression pact" : `${String(type)} pact`;
}
function giftLine(from, to, gold, materials) {
  return materials ? `${from} sent ${gold}\u{1F4B0} and ${materials}\u2692 to ${to}` : `${from} sent ${gold}\u{1F4B0} to ${to}`;
}
function isBotSeat(game2, seat) {
  const s = game2.seats[seat];
  return !!s && (!!s.isBot || String(s.userId ?? "").startsWith("bot:"));
}
function rivalOf(state, seat, raw) {
  if (typeof raw !== "number" || !Number.isInteger(raw) || !state.players[raw]) refuseAction("Invalid player");
  if (raw === seat) refuseAction("Choose another player");
  if (state.players[raw].eliminated) refuseAction("That player is out of the game");
  return raw;
}
/**
 * Missing means 0. The refusal of negative numbers is essential, since hand would turn a negative
 * gift into taking from the receiver. Fractions and sums above one million are refused too.
 */
function amount(raw, label) {
  if (raw === void 0 || raw === null) return 0;
  if (typeof raw !== "number" || !Number.isInteger(raw) || raw < 0 || raw > AMOUNT_LIMIT) refuseAction(`Invalid ${label} amount`);
  return raw;
}
/**
 * Builds a new object from the known fields, so extra content of the request does not reach the
 * stored offer. For a city it keeps the coordinates alone; owner and capital status are looked up
 * when needed.
 */
function terms(raw) {
  if (raw === void 0 || raw === null) return { gold: 0, materials: 0, cities: [] };
  if (typeof raw !== "object" || Array.isArray(raw)) refuseAction("Invalid trade terms");
  const r2 = raw;
  const list2 = r2.cities === void 0 || r2.cities === null ? [] : r2.cities;
  if (!Array.isArray(list2) || list2.length > 1) refuseAction("A trade holds at most one city a side");
  const cities = list2.map((c) => {
    const x = c?.x;
    const y = c?.y;
    if (!Number.isInteger(x) || !Number.isInteger(y)) refuseAction("Invalid city");
    return { x, y };
  });
  return { gold: amount(r2.gold, "gold"), materials: amount(r2.materials, "materials"), cities };
}
function emptyTerms(t2) {
  return t2.gold === 0 && t2.materials === 0 && t2.cities.length === 0;
}
/**
 * Used when an offer is made and again when it is accepted, because gold, materials and city
 * ownership may have changed in between. Capitals are refused in both cases.
 */
function checkCanGive(state, seat, t2) {
  const p = state.players[seat];
  if (p.balance < t2.gold || (p.materials ?? 0) < t2.materials) refuseAction(`${playerName(state, seat)} cannot pay that`);
  for (const c of t2.cities) {
    const city = state.cities.find((k) => k.x === c.x && k.y === c.y);
    if (!city || city.owner !== seat) refuseAction(`The city at ${cellText(c.x, c.y)} is not ${playerName(state, seat)}'s`);
    if (city.capital) refuseAction("A capital cannot be traded");
  }
}
/**
 * Moves the goods from one seat to the other, so the totals stay the same. It expects checkCanGive
 * to have passed: it neither floors the balances nor tests that the city exists.
 */
function hand(state, from, to, t2) {
  const a = state.players[from];
  const b = state.players[to];
  a.balance -= t2.gold;
  b.balance += t2.gold;
  a.materials = (a.materials ?? 0) - t2.materials;
  b.materials = (b.materials ?? 0) + t2.materials;
  for (const c of t2.cities) {
    const city = state.cities.find((k) => k.x === c.x && k.y === c.y);
    city.owner = to;
    // A siege counts against the former owner, so it does not carry over to the new one.
    city.capture = null;
    city.capital = false;
  }
}
function termsText(t2) {
  const parts = [];
  if (t2.gold) parts.push(`${t2.gold} gold`);
  if (t2.materials) parts.push(`${t2.materials} materials`);
  for (const c of t2.cities) parts.push(`the city at ${cellText(c.x, c.y)}`);
  return parts.length ? parts.join(", ") : "nothing";
}
/**
 * Finds an offer that is still pending and addressed to this seat. The sender is refused here as
 * well, which keeps players from accepting their own offers.
 */
function openOffer(state, raw, seat) {
  if (typeof raw !== "string" || raw === "") refuseAction("Invalid offer");
  const offer = dip(state).offers.find((o) => o.id === raw);
  if (!offer || offer.status !== "pending") refuseAction("That offer is no longer open");
  if (offer.to !== seat) refuseAction("That offer is not addressed to you");
  return offer;
}
function citiesOf(state, seat) {
  return state.cities.filter((c) => c.owner === seat).length;
}
/**
 * A bot agrees as long as it has at most one and a half times the proposer's cities. Against 4
 * cities it says yes with up to 6 (12 <= 12) and no with 7 (14 > 12).
 */
function botTakesPact(state, bot, proposer) {
  return citiesOf(state, bot) * 2 <= citiesOf(state, proposer) * 3;
}
/**
 * A bot takes a trade worth at least as much to it as what it gives up, counting a material like a
 * gold coin and a city as 60. It must also be able to pay, or the later check would refuse the
 * whole proposal.
 */
function botTakesTrade(state, bot, give, ask) {
  const worth = (t2) => t2.gold + t2.materials + t2.cities.length * BOT_CITY_VALUE;
  const p = state.players[bot];
  return worth(give) >= worth(ask) && p.balance >= ask.gold && (p.materials ?? 0) >= ask.materials;
}
/**
 * Pending offers are kept regardless of their number. Of the closed ones the latest 40 stay,
 * judged by their place in the list, so it remains bounded in a long game.
 */
function pruneOffers(state) {
  const d = dip(state);
  const closed = d.offers.filter((o) => o.status !== "pending");
  if (closed.length <= CLOSED_OFFERS_KEPT) return;
  const drop = new Set(closed.slice(0, closed.length - CLOSED_OFFERS_KEPT));
  d.offers = d.offers.filter((o) => !drop.has(o));
}
/**
 * Closes other open pact offers between the two seats, in both directions, so that a second pact
 * cannot follow from them. A running truce ends as well, since the pact now blocks attacks in its
 * place.
 */
function acceptPactOffer(state, offer) {
  const d = dip(state);
  offer.status = "accepted";
  for (const o of d.offers) {
    if (o !== offer && o.status === "pending" && o.type !== "trade" && binds2(o, offer.from, offer.to)) o.status = "superseded";
  }
  for (const t2 of d.truces) if (t2.status === "active" && binds2(t2, offer.from, offer.to)) t2.status = "ended";
  d.pacts.push({ id: nextId(state, "pact-"), from: offer.from, to: offer.to, type: offer.type, status: "active", turnsLeft: offer.duration ?? DEFAULT_PACT_TURNS });
  dipLog(state, offer.to, `${playerName(state, offer.to)} accepted ${pactName(offer.type)} with ${playerName(state, offer.from)}`);
}
/**
 * Both sides are checked before anything changes hands, so neither can pay with what it is about
 * to receive.
 */
function acceptTradeOffer(state, offer) {
  checkCanGive(state, offer.from, offer.give);
  checkCanGive(state, offer.to, offer.ask);
  hand(state, offer.from, offer.to, offer.give);
  hand(state, offer.to, offer.from, offer.ask);
  offer.status = "accepted";
  dipLog(state, offer.to, `${playerName(state, offer.to)} accepted the trade of ${playerName(state, offer.from)}: ${termsText(offer.give)} for ${termsText(offer.ask)}`);
}
function decline(state, offer) {
  offer.status = "declined";
  const what = offer.type === "trade" ? "the trade" : pactName(offer.type);
  dipLog(state, offer.to, `${playerName(state, offer.to)} declined ${what} from ${playerName(state, offer.from)}`);
}
function binds2(entry, a, b) {
  return entry.from === a && entry.to === b || entry.from === b && entry.to === a;
}
/**
 * Runs inside transact on a copied state, so a refusal undoes everything, including a used
 * sequence number. Offers to a bot are answered within the same call, so they do not stay pending.
 */
function applyDiplomacy(game2, seat, action) {
  const state = game2.state;
  const d = dip(state);
  switch (action.type) {
    case "proposePact": {
      const to = rivalOf(state, seat, action.target);
      const type = action.pactType ?? "nonAggression";
      if (typeof type !== "string" || !PACT_TYPES.includes(type)) refuseAction("Unknown pact type");
      const raw = action.duration ?? DEFAULT_PACT_TURNS;
      if (typeof raw !== "number" || !Number.isInteger(raw) || raw < 1 || raw > MAX_PACT_TURNS) refuseAction(`A pact lasts 1 to ${MAX_PACT_TURNS} turns`);
      if (activePactBetween(state, seat, to)) refuseAction("A pact with this player is already in force");
      if (d.offers.some((o) => o.status === "pending" && o.type !== "trade" && binds2(o, seat, to))) refuseAction("A pact offer between you is already open");
      const offer = { id: nextId(state, "offer-"), from: seat, to, type, status: "pending", duration: raw };
      d.offers.push(offer);
      dipLog(state, seat, `${playerName(state, seat)} offered ${pactName(type)} to ${playerName(state, to)} (${raw} turns)`);
      if (isBotSeat(game2, to)) {
        if (botTakesPact(state, to, seat)) acceptPactOffer(state, offer);
        else decline(state, offer);
      }
      break;
    }
    case "acceptPact": {
      const offer = openOffer(state, action.offerId, seat);
      if (offer.type === "trade") refuseAction("That offer is a trade");
      if (state.players[offer.from]?.eliminated) refuseAction("That player is out of the game");
      acceptPactOffer(state, offer);
      break;
    }
    case "declinePact":
      decline(state, openOffer(state, action.offerId, seat));
      break;
    case "cancelPact": {
      if (typeof action.pactId !== "string") refuseAction("Invalid pact");
      const pact = d.pacts.find((p) => p.id === action.pactId);
      if (!pact || pact.status !== "active") refuseAction("That pact is not in force");
      if (pact.from !== seat && pact.to !== seat) refuseAction("That pact is not yours");
      const other = pact.from === seat ? pact.to : pact.from;
      pact.status = "broken";
      pact.turnsLeft = 0;
      // A cancelled pact leaves a truce of 3 turns counted on the clock of the player who
      // cancelled. It runs out at the end of that player's third turn from then on, which prevents
      // breaking a pact and attacking at once.
      d.truces.push({ from: seat, to: other, status: "active", turnsLeft: TRUCE_TURNS, clockPlayer: seat });
      dipLog(state, seat, `${playerName(state, seat)} ended ${pactName(pact.type)} with ${playerName(state, other)}; attacks blocked for ${TRUCE_TURNS} turns`);
      break;
    }
    case "sendGift": {
      const to = rivalOf(state, seat, action.target);
      const gift = { gold: amount(action.gold, "gold"), materials: amount(action.materials, "materials"), cities: [] };
      if (emptyTerms(gift)) refuseAction("Enter a gift amount");
      checkCanGive(state, seat, gift);
      hand(state, seat, to, gift);
      dipLog(state, seat, giftLine(playerName(state, seat), playerName(state, to), gift.gold, gift.materials));
      break;
    }
    case "proposeTrade": {
      const to = rivalOf(state, seat, action.target);
      const give = terms(action.give);
      const ask = terms(action.ask);
      if (emptyTerms(give) && emptyTerms(ask)) refuseAction("Enter trade terms");
      // The proposer must own what is offered right now. On the other side only a requested city
      // is tested here; whether gold and materials suffice is decided on acceptance, so the
      // proposal does not depend on the rival's purse.
      checkCanGive(state, seat, give);
      for (const c of ask.cities) {
        const city = state.cities.find((k) => k.x === c.x && k.y === c.y);
        if (!city || city.owner !== to) refuseAction(`The city at ${cellText(c.x, c.y)} is not ${playerName(state, to)}'s`);
        if (city.capital) refuseAction("A capital cannot be traded");
      }
      // Two seats have at most one open trade between them: a new proposal replaces the older one,
      // whichever side made it.
      for (const o of d.offers) if (o.status === "pending" && o.type === "trade" && binds2(o, seat, to)) o.status = "superseded";
      const offer = { id: nextId(state, "offer-"), from: seat, to, type: "trade", status: "pending", give, ask };
      d.offers.push(offer);
      dipLog(state, seat, `${playerName(state, seat)} offered a trade to ${playerName(state, to)}: ${termsText(give)} for ${termsText(ask)}`);
      if (isBotSeat(game2, to)) {
        if (botTakesTrade(state, to, give, ask)) acceptTradeOffer(state, offer);
        else decline(state, offer);
      }
      break;
    }
    case "acceptTrade": {
      const offer = openOffer(state, action.offerId, seat);
      if (offer.type !== "trade") refuseAction("That offer is not a trade");
      if (state.players[offer.from]?.eliminated) refuseAction("That player is out of the game");
      acceptTradeOffer(state, offer);
      break;
    }
    default:
      refuseAction("This action is not available in this game");
  }
  pruneOffers(state);
}
/**
 * Called after a turn has passed on, with the seat that just finished and whether a new round
 * began. Pacts lose a turn per round, so a pact of 10 lasts ten round changes no matter who signed
 * it.
 */
function countDownTreaties(state, seat, newRound) {
  if (!state.diplomacy) return;
  const d = dip(state);
  const out = (i) => !!state.players[i]?.eliminated;
  for (const p of d.pacts) {
    if (p.status !== "active") continue;
    // A treaty with an eliminated player ends quietly; the message about running out is kept for
    // treaties that reach zero.
    if (out(p.from) || out(p.to)) {
      p.status = "ended";
      continue;
    }
    if (newRound) p.turnsLeft = Math.max(0, Number(p.turnsLeft ?? 0) - 1);
    if (p.turnsLeft <= 0) {
      p.status = "expired";
      dipLog(state, null, `The pact of ${playerName(state, p.from)} and ${playerName(state, p.to)} has run out`);
    }
  }
  for (const t2 of d.truces) {
    if (t2.status !== "active") continue;
    if (out(t2.from) || out(t2.to)) {
      t2.status = "ended";
      continue;
    }
    // A truce with a clockPlayer counts when that seat ends its turn. One without it falls back to
    // counting rounds, as pacts do.
    const counts = Number.isInteger(t2.clockPlayer) ? t2.clockPlayer === seat : newRound;
    if (counts) t2.turnsLeft = Math.max(0, Number(t2.turnsLeft ?? 0) - 1);
    if (t2.turnsLeft <= 0) {
      t2.status = "expired";
      dipLog(state, null, `The truce of ${playerName(state, t2.from)} and ${playerName(state, t2.to)} is over`);
    }
  }
  for (const o of d.offers) if (o.status === "pending" && (out(o.from) || out(o.to))) o.status = "withdrawn";
}
/**
 * Used on elimination. Offers are withdrawn and treaties ended rather than removed, so their
 * entries can still be looked up.
 */
function closeDealsOf(state, seat) {
  if (!state.diplomacy) return;
  const d = dip(state);
  for (const o of d.offers) if (o.status === "pending" && (o.from === seat || o.to === seat)) o.status = "withdrawn";
  for (const t2 of [...d.pacts, ...d.truces]) if (t2.status === "active" && (t2.from === seat || t2.to === seat)) t2.status = "ended";
}

// server/game/votes.ts
var VOTE_ACTIONS = {
  votePause: { topic: "pause", yes: true },
  votePauseNo: { topic: "pause", yes: false },
  voteResume: { topic: "resume", yes: true },
  voteResumeNo: { topic: "resume", yes: false },
  voteEndGame: { topic: "endGame", yes: true },
  voteEndGameNo: { topic: "endGame", yes: false }
};
var TOPIC_TEXT = { pause: "pause the game", resume: "resume the game", endGame: "end the game as a draw" };
function isBotSeat2(game2, seat) {
  const s = game2.seats[seat];
  return !!s && (!!s.isBot || String(s.userId ?? "").startsWith("bot:"));
}
function active(state, seat) {
  const p = state.players[seat];
  return !!p && !p.eliminated && p.kingAlive !== false;
}
/**
 * Bots have a say in ending the game but not in pausing or resuming it; there the human players
 * decide among themselves. Eliminated players and those without a king do not count toward the
 * total.
 */
function votersFor(game2, topic) {
  const state = game2.state;
  return state.players.map((p) => p.index ?? state.players.indexOf(p)).filter((i) => active(state, i) && (topic === "endGame" || !isBotSeat2(game2, i)));
}
function citiesOf2(state, seat) {
  return state.cities.filter((c) => c.owner === seat).length;
}
/**
 * A bot agrees to a draw unless it leads alone in cities. With 3 cities against rivals with 2 and
 * 3 it says yes, with 4 it says no, and without rivals it says yes.
 */
function botTakesDraw(state, bot) {
  const others = state.players.filter((p) => p.index !== bot && !p.eliminated).map((p) => citiesOf2(state, p.index));
  return others.length === 0 || citiesOf2(state, bot) <= Math.max(...others);
}
/**
 * Replaces the stored tally with a cleaned one and returns that same object, so what cast and
 * settle write to it lands in the state. The counts start at 0 and are filled in by settle.
 */
function tallyOf(state, topic) {
  const votes = state.votes ??= {};
  const t2 = votes[topic] && typeof votes[topic] === "object" ? votes[topic] : {};
  const list2 = (v) => Array.isArray(v) ? v.filter((s) => Number.isInteger(s)) : [];
  const tally = { count: 0, noCount: 0, total: 0, voters: list2(t2.voters), opponents: list2(t2.opponents) };
  votes[topic] = tally;
  return tally;
}
/**
 * Removes the seat from both lists before adding it, so a repeated vote is not counted twice and a
 * changed mind moves the vote over.
 */
function cast(tally, seat, yes) {
  tally.voters = tally.voters.filter((s) => s !== seat);
  tally.opponents = tally.opponents.filter((s) => s !== seat);
  (yes ? tally.voters : tally.opponents).push(seat);
}
function pass(game2, topic, now) {
  const state = game2.state;
  const votes = state.votes;
  if (topic === "pause") {
    // The clock has to be settled before the paused flag is set, because settleClock does nothing
    // while paused and the time used so far would not be charged here.
    settleClock(game2, now);
    state.paused = true;
    game2.pausedAt = now;
    delete votes.pause;
    delete votes.resume;
    addLog(state, null, "The game is paused by vote");
  } else if (topic === "resume") {
    const since = typeof game2.pausedAt === "number" ? game2.pausedAt : now;
    // Moves the start of the turn forward by the length of the pause, so that time is not charged:
    // paused at 10 seconds and resumed at 70, the start shifts by 60.
    game2.turnStartedAt += Math.max(0, now - since);
    game2.pausedAt = null;
    state.paused = false;
    delete votes.pause;
    delete votes.resume;
    addLog(state, null, "The game is resumed by vote");
  } else {
    state.phase = "finished";
    state.winner = null;
    state.paused = false;
    state.votes = {};
    addLog(state, null, "The game ended early by unanimous vote: a draw");
  }
}
/**
 * Drops votes of seats that no longer count, then decides. Success needs a yes from every voter. A
 * single no does not close the vote at once; it fails when everybody has voted, so voters can
 * still change sides until then.
 */
function settle(game2, topic, now) {
  const state = game2.state;
  const voters = votersFor(game2, topic);
  const tally = tallyOf(state, topic);
  tally.voters = tally.voters.filter((s) => voters.includes(s));
  tally.opponents = tally.opponents.filter((s) => voters.includes(s));
  tally.count = tally.voters.length;
  tally.noCount = tally.opponents.length;
  tally.total = voters.length;
  const votes = state.votes;
  // No votes left, for example after the only voter was eliminated, removes the topic without a
  // message.
  if (tally.count + tally.noCount === 0) {
    delete votes[topic];
    return;
  }
  if (tally.total > 0 && tally.count === tally.total) {
    pass(game2, topic, now);
    return;
  }
  if (tally.count + tally.noCount >= tally.total) {
    delete votes[topic];
    addLog(state, null, `The vote to ${TOPIC_TEXT[topic]} did not pass`);
  }
}
/**
 * Returns a message or null. It looks the type up directly, so callers must already know that it
 * is one of the vote actions. Votes on resuming are allowed while paused, in contrast to other
 * actions.
 */
function voteProblem(game2, seat, type) {
  const state = game2.state;
  const vote = VOTE_ACTIONS[type];
  if (state.phase === "finished") return "The game is over";
  if (state.phase !== "playing") return "Votes open once the game is under way";
  if (!active(state, seat) || isBotSeat2(game2, seat)) return "Only active players vote";
  if (vote.topic === "pause" && state.paused) return "The game is already paused";
  if (vote.topic === "resume" && !state.paused) return "The game is not paused";
  return null;
}
function applyVote(game2, seat, type, now) {
  const vote = VOTE_ACTIONS[type];
  if (!vote) refuseAction("This action is not available in this game");
  const state = game2.state;
  // copyState leaves the votes object shared with the backup. Without this clone, a change that is
  // rolled back would still have altered the votes of the restored state.
  state.votes = structuredClone(state.votes ?? {});
  const tally = tallyOf(state, vote.topic);
  const opening = tally.voters.length + tally.opponents.length === 0;
  cast(tally, seat, vote.yes);
  if (opening) {
    addLog(state, seat, `${playerName(state, seat)} called a vote to ${TOPIC_TEXT[vote.topic]}`);
    // Bots vote once, when a draw vote is opened. Doing it before settle means that a lone human
    // among willing bots gets a result in the same call.
    if (vote.topic === "endGame") {
      for (const bot of votersFor(game2, "endGame")) if (isBotSeat2(game2, bot)) cast(tally, bot, botTakesDraw(state, bot));
    }
  }
  settle(game2, vote.topic, now);
}
/**
 * Called after a turn passes, since eliminations change who has a vote and can complete a tally
 * without a new ballot. The draw topic comes first, and the loop stops if it ends the game.
 */
function recountVotes(game2, now) {
  const votes = game2.state.votes;
  if (!votes || typeof votes !== "object" || Object.keys(votes).length === 0) return;
  game2.state.votes = structuredClone(votes);
  for (const topic of ["endGame", "pause", "resume"]) {
    if (game2.state.phase !== "playing") return;
    if (game2.state.votes[topic]) settle(game2, topic, now);
  }
}

// server/game/turns.ts
var MAX_ROUNDS = 300;
function captureModeOf(state) {
  return text(state.settings, "captureMode", CAPTURE_MODE_NAMES);
}
/**
 * Hands over a city and ends its siege. Taken from a player it loses one level, a fortress
 * becoming level 2, but does not drop below 1; a neutral city keeps its level. Marking it as
 * recruited blocks recruiting there until the new owner's next turn begins.
 */
function takeCity(state, seat, x, y) {
  const city = state.cities.find((c) => c.x === x && c.y === y);
  if (!city) return;
  const from = city.owner;
  city.owner = seat;
  city.capital = false;
  city.capture = null;
  city.recruited = true;
  city.level = Math.max(1, Number(city.level ?? 1) - (from === null || from === void 0 ? 0 : 1));
  addLog(state, seat, from === null || from === void 0 ? `Captured the city at ${cellText(x, y)}` : `Captured the city at ${cellText(x, y)} from ${playerName(state, from)}`);
}
/**
 * Removes the player's pieces and buildings, makes their cities neutral and closes their deals.
 * Sieges end in both directions, those on their cities and those they were leading. A second call
 * for the same seat does nothing.
 */
function eliminate(state, seat, reason) {
  const p = state.players[seat];
  if (!p || p.eliminated) return;
  p.eliminated = true;
  p.kingAlive = false;
  state.pieces = state.pieces.filter((x) => x.owner !== seat);
  state.buildings = state.buildings.filter((b) => b.owner !== seat);
  for (const c of state.cities) {
    if (c.owner === seat) {
      c.owner = null;
      c.capital = false;
      c.capture = null;
    }
    if (c.capture && c.capture.by === seat) c.capture = null;
  }
  closeDealsOf(state, seat);
  addLog(state, null, `${p.name} ${reason}`);
}
function checkVictory(state) {
  if (state.phase === "finished") return true;
  const alive = state.players.filter((p) => !p.eliminated);
  // The last player standing wins, and if nobody is left the winner is null. The test on the
  // number of players keeps a one-seat game from being won the moment it starts.
  if (state.players.length > 1 && alive.length <= 1) {
    state.phase = "finished";
    // Beyond 300 rounds the most cities decide, and a tie for the lead is a draw.
    state.winner = alive[0]?.index ?? null;
  } else if (state.turnNumber > MAX_ROUNDS) {
    const count = (seat) => state.cities.filter((c) => c.owner === seat).length;
    const best = Math.max(...alive.map((p) => count(p.index)));
    const leaders = alive.filter((p) => count(p.index) === best);
    state.phase = "finished";
    state.winner = leaders.length === 1 ? leaders[0].index : null;
  } else {
    return false;
  }
  addLog(state, null, state.winner === null || state.winner === void 0 ? "The game ended in a draw" : `${playerName(state, state.winner)} won the game`);
  return true;
}
/**
 * Looks at the other seats in order and finally at the starting seat itself, so a sole survivor
 * gets their own number back. Null means that everyone is out.
 */
function nextSeat(state, from) {
  const n = state.players.length;
  for (let k = 1; k <= n; k++) {
    const s = (from + k) % n;
    if (!state.players[s].eliminated) return s;
  }
  return null;
}
/**
 * Debts are not carried over: a balance of 5 with a net income of -8 ends at 0. Materials are
 * floored in the same way.
 */
function payIncome(state, seat) {
  const p = state.players[seat];
  const inc = incomeBreakdownFor(state, seat);
  const materials = inc.netMaterials + (hasCapital(state, seat) ? int(state.settings, "capitalMaterialsBonus") : 0);
  p.balance = Math.max(0, p.balance + inc.netGold);
  p.materials = Math.max(0, (p.materials ?? 0) + materials);
}
/**
 * Runs at the end of the besieger's turn. With a need of 2, a siege begun this turn stands at 1
 * when the turn ends and at 2 after the next, so the city can be taken on the third. A siege whose
 * piece has gone is dropped.
 */
function advanceSieges(state, seat) {
  const look = makeLookup(state);
  for (const city of state.cities) {
    if (!city.capture || city.capture.by !== seat) continue;
    const piece = look.pieceAt(city.x, city.y);
    if (!piece || piece.owner !== seat || city.owner === seat) {
      city.capture = null;
      continue;
    }
    city.capture.progress = Math.min(Number(city.captureNeed ?? 1), city.capture.progress + 1);
  }
}
/**
 * For hold mode, run as a turn begins: a piece still standing in a foreign city after the others
 * have moved takes it. A pact or truce signed meanwhile protects the city.
 */
function holdCities(state, seat) {
  const look = makeLookup(state);
  for (const city of [...state.cities]) {
    if (city.owner === seat) continue;
    const piece = look.pieceAt(city.x, city.y);
    if (piece && piece.owner === seat && canEnterCityIn(state, seat, city.owner)) takeCity(state, seat, city.x, city.y);
  }
}
function beginTurn(game2, seat, now) {
  const state = game2.state;
  state.currentPlayer = seat;
  for (const p of state.pieces) if (p.owner === seat) p.moved = false;
  // Recruiting is unlocked before holdCities runs. Cities taken there are marked as recruited
  // again, and in the opposite order that mark would be lost.
  for (const c of state.cities) if (c.owner === seat) c.recruited = false;
  if (captureModeOf(state) === "hold") holdCities(state, seat);
  game2.turnStartedAt = now;
  // settleClock computes the remaining time from this value and the start time, so both have to be
  // set together at each change of turn.
  game2.bankAtTurnStart = state.players[seat]?.remainingMs ?? 0;
  game2.drainedThisTurn = 0;
  state.turnElapsedMs = 0;
}
function finishTurn(game2, now, timedOut = false) {
  const state = game2.state;
  if (state.phase !== "playing") return;
  const seat = state.currentPlayer;
  const p = state.players[seat];
  if (p && !p.eliminated) {
    settleClock(game2, now);
    // The increment is added after the clock is settled. settleClock overwrites remainingMs from
    // the value at the start of the turn, so an increment added earlier would be wiped out.
    p.remainingMs = Math.max(0, p.remainingMs) + int(state.settings, "incrementSeconds") * 1e3;
    // Sieges advance before income is paid and before the turn passes, so they count for the
    // player who is finishing.
    advanceSieges(state, seat);
    payIncome(state, seat);
    addLog(state, seat, timedOut ? "Ended turn (time ran out)" : "Ended turn");
  }
  const round = state.turnNumber;
  startNextTurn(game2, seat, now);
  if (state.phase === "playing") {
    // A changed turnNumber shows that the round wrapped, which is what pacts are counted by. Votes
    // are recounted afterwards, and both are skipped if the game has just ended.
    countDownTreaties(state, seat, state.turnNumber !== round);
    recountVotes(game2, now);
  }
}
function startNextTurn(game2, seat, now) {
  const state = game2.state;
  if (checkVictory(state)) return;
  const next = nextSeat(state, seat);
  if (next === null) return;
  // Reaching the same or a lower seat number means that the order has wrapped and a new round
  // begins. The second victory check follows because the raised number may have passed the round
  // limit.
  if (next <= seat) state.turnNumber += 1;
  if (checkVictory(state)) return;
  beginTurn(game2, next, now);
}
/**
 * Works from the start of the turn instead of subtracting bit by bit, so calling it many times in
 * a turn charges the time once. It returns true only when overtime gold was taken.
 */
function settleClock(game2, now) {
  const state = game2.state;
  if (state.phase !== "playing" || state.paused) return false;
  const p = state.players[state.currentPlayer];
  if (!p) return false;
  const elapsed = Math.max(0, now - game2.turnStartedAt);
  p.remainingMs = Math.max(0, Number(game2.bankAtTurnStart ?? p.remainingMs) - elapsed);
  state.turnElapsedMs = elapsed;
  const limit = Number(state.turnLimitMs ?? 0);
  const rate = Number(state.overtimeDrainPerSec ?? 0);
  if (limit > 0 && rate > 0 && elapsed > limit) {
    // Whole seconds over the limit cost gold. With a limit of 35 and a rate of 2, an elapsed 40.5
    // seconds is 5 full seconds, so 10 is due; if 6 were drained earlier this turn, 4 more are
    // taken.
    const due = Math.floor((elapsed - limit) / 1e3) * rate;
    const delta = due - game2.drainedThisTurn;
    if (delta > 0) {
      p.balance = Math.max(0, p.balance - delta);
      // Records what was due, not what the balance could cover, so a player who ran out of gold is
      // not charged later for the same seconds.
      game2.drainedThisTurn = due;
      return true;
    }
  }
  return false;
}

// server/game/actions.ts
function move(state, seat, action) {
  const from = cellOf(action, "fromX", "fromY");
  const to = cellOf(action, "toX", "toY");
  const look = makeLookup(state);
  const piece = look.pieceAt(from.x, from.y);
  if (!piece) refuseAction("No piece there");
  if (piece.owner !== seat) refuseAction("Not your piece");
  if (piece.moved) refuseAction("That piece has already moved this turn");
  // The request is matched against the generated targets, so ranges, terrain, blocking and
  // treaties are enforced in one place for players and bots alike.
  const target = movesForPieceIn(state, piece, look).find((t2) => t2.x === to.x && t2.y === to.y);
  if (!target) refuseAction("Illegal move");
  const victim = look.pieceAt(to.x, to.y);
  // The victim is filtered out before the piece moves in, so two pieces do not share the cell. The
  // list is replaced rather than edited.
  if (victim) state.pieces = state.pieces.filter((p) => p !== victim);
  piece.x = to.x;
  piece.y = to.y;
  piece.onWater = state.terrain[to.y * state.size + to.x] === 0;
  piece.moved = true;
  state.lastMove = { fromX: from.x, fromY: from.y, toX: to.x, toY: to.y, captured: !!victim };
  // Leaving a besieged city gives up the siege. Returning later starts it from zero.
  for (const c of state.cities) {
    if (c.capture && c.capture.by === seat && c.x === from.x && c.y === from.y) c.capture = null;
  }
  if (victim) {
    addLog(state, seat, `${piece.type} took ${victim.type} at ${cellText(to.x, to.y)}`);
    // Taking a king removes its whole side. Whether that also ends the game is checked by
    // applyGameAction after the action.
    if (victim.type === "king") eliminate(state, victim.owner, "lost their king");
  } else {
    addLog(state, seat, `Moved ${piece.type} ${cellText(from.x, from.y)} \u2192 ${cellText(to.x, to.y)}`);
  }
}
function buildPiece(state, seat, action) {
  const { x, y } = cellOf(action);
  const type = String(action.piece ?? "");
  // Looks at own keys alone, so a word such as "constructor" does not find something inherited
  // from Object and pass as a piece.
  const def = Object.prototype.hasOwnProperty.call(state.pieceDefs, type) ? state.pieceDefs[type] : void 0;
  if (!def || def.buildable === false) refuseAction("That piece cannot be recruited");
  const look = makeLookup(state);
  const city = look.cityAt(x, y);
  if (!city || city.owner !== seat) refuseAction("Recruit in one of your cities");
  if (city.recruited) refuseAction("This city has already recruited this turn");
  if (look.pieceAt(x, y)) refuseAction("The city cell is occupied");
  if (def.requiresCityLevel && Number(city.level ?? 1) < def.requiresCityLevel) {
    refuseAction(`Needs a city of level ${def.requiresCityLevel}`);
  }
  if (!canPay(state, seat, { gold: def.cost })) refuseAction("Not enough gold");
  // Supply is not tested here. Recruiting beyond capacity is allowed and is paid for through the
  // extra upkeep of supplyFor.
  pay(state, seat, { gold: def.cost });
  city.recruited = true;
  // A recruit starts as already moved, so it first acts on its owner's next turn.
  state.pieces.push({ id: newPieceId(state), x, y, type, owner: seat, moved: true, onWater: state.terrain[y * state.size + x] === 0 });
  addLog(state, seat, `Recruited ${type} at ${cellText(x, y)}`);
}
function buildStructure(state, seat, action) {
  const { x, y } = cellOf(action);
  const type = String(action.structure ?? "");
  if (!Object.prototype.hasOwnProperty.call(state.buildingDefs, type)) refuseAction("Unknown structure");
  // Also covers cells outside the board, since validCellsIn lists board cells only.
  if (!validCellsIn(state, { kind: "structure", structure: type }, seat).has(`${x},${y}`)) {
    refuseAction(`Invalid spot for ${type}`);
  }
  const cost = structureCostIn(state, seat, type);
  if (!canPay(state, seat, cost)) refuseAction("Not enough resources");
  pay(state, seat, cost);
  state.buildings.push({ x, y, type, owner: seat });
  // The price of this house was taken from the old count. The raised count makes the next one
  // dearer once refreshDerived runs.
  if (type === "house") state.players[seat].houses += 1;
  addLog(state, seat, `Built ${type} at ${cellText(x, y)} (${costText(cost)})`);
}
function removeBuilding(state, seat, action) {
  const { x, y } = cellOf(action);
  const building = makeLookup(state).buildingAt(x, y);
  if (!building) refuseAction("No building there");
  if (building.owner !== seat) refuseAction("Not your building");
  state.buildings = state.buildings.filter((b) => b !== building);
  addLog(state, seat, `Demolished ${building.type} at ${cellText(x, y)}`);
}
function upgradeCity(state, seat, action) {
  const { x, y } = cellOf(action);
  const city = makeLookup(state).cityAt(x, y);
  if (!city || city.owner !== seat) refuseAction("Not your city");
  const level2 = Number(city.level ?? 1);
  const cost = upgradeCostFor(level2);
  if (!cost) refuseAction("The city is already a fortress");
  if (!canPay(state, seat, cost)) refuseAction("Not enough resources");
  pay(state, seat, cost);
  // The name is read before the level rises, so the log shows the city under the name the player
  // knew.
  const name = cityName(city);
  city.level = level2 + 1;
  // The old level used as an index points at the new tier: level 1 gives index 1, "City".
  addLog(state, seat, `Upgraded ${name} to ${TIER_LABELS[level2]} (${costText(cost)})`);
}
function renameCity(state, seat, action) {
  const { x, y } = cellOf(action);
  const city = makeLookup(state).cityAt(x, y);
  if (!city || city.owner !== seat) refuseAction("Not your city");
  if (typeof action.name !== "string") refuseAction("Enter a name");
  // Control characters are removed before trimming and measuring, so a name made of nothing else
  // counts as empty and is refused, and line breaks cannot enter the log.
  const name = action.name.replace(/[\u0000-\u001f\u007f]/g, "").trim();
  if (name.length < 1 || name.length > 24) refuseAction("The name must be 1 to 24 characters");
  const old = cityName(city);
  city.name = name;
  addLog(state, seat, `Renamed ${old} to ${name}`);
}
/**
 * In siege mode the same action both starts and finishes a capture: the first call begins at 0,
 * later calls are refused with the turns still missing, and once progress reaches the need the
 * city changes hands. Instant mode takes it at once; hold mode refuses.
 */
function capture(state, seat, action) {
  const { x, y } = cellOf(action);
  const look = makeLookup(state);
  const city = look.cityAt(x, y);
  if (!city) refuseAction("No city there");
  if (city.owner === seat) refuseAction("This city is already yours");
  const piece = look.pieceAt(x, y);
  if (!piece || piece.owner !== seat) refuseAction("Move a piece into the city first");
  const mode = captureModeOf(state);
  if (mode === "hold") refuseAction("In this game cities are taken by holding them for a turn");
  if (mode === "instant") {
    takeCity(state, seat, x, y);
    return;
  }
  // Computed anew from the city's present level and capital status instead of read from the stored
  // captureNeed.
  const need = captureNeedOf(state, city);
  if (city.capture && city.capture.by === seat) {
    if (city.capture.progress >= need) {
      takeCity(state, seat, x, y);
      return;
    }
    refuseAction(`The siege needs ${need - city.capture.progress} more turn(s)`);
  }
  // Replaces a siege begun by another seat, so progress does not pass from one attacker to the
  // next.
  city.capture = { by: seat, progress: 0 };
  addLog(state, seat, `Sieging ${cityName(city)}`);
}
function disband(state, seat, action) {
  const { x, y } = cellOf(action);
  const piece = makeLookup(state).pieceAt(x, y);
  if (!piece || piece.owner !== seat) refuseAction("No piece of yours there");
  if (piece.type === "king") refuseAction("The king cannot be disbanded");
  // Half of the purchase price, rounded down: a bishop bought for 15 gives back 7.
  const refund = Math.floor(Number(state.pieceDefs[piece.type]?.cost ?? 0) / 2);
  state.pieces = state.pieces.filter((p) => p !== piece);
  state.players[seat].balance += refund;
  // The piece leaves the board, so a siege it was leading on this cell ends with it.
  for (const c of state.cities) if (c.capture && c.capture.by === seat && c.x === x && c.y === y) c.capture = null;
  addLog(state, seat, `Disbanded ${piece.type} at ${cellText(x, y)} (+${refund}g)`);
}

// server/game/rng.ts
function makeRng(seed) {
  // A seed of 0 or one that is not a number is replaced by a fixed constant, so each input gives a
  // repeatable sequence.
  let s = Math.floor(Number(seed) || 0) >>> 0 || 2654435769;
  const rng = {
    // Exposes the running state of the generator. Callers store it as rngSeed and build a new
    // generator from it later, which continues the sequence instead of starting over.
    get seed() {
      return s;
    },
    set seed(v) {
      s = v >>> 0;
    },
    next() {
      // The shift by zero keeps the state an unsigned 32-bit number. The final division therefore
      // gives a value from 0 up to but not including 1.
      s = s + 1831565813 >>> 0;
      let t2 = s;
      t2 = Math.imul(t2 ^ t2 >>> 15, t2 | 1);
      t2 ^= t2 + Math.imul(t2 ^ t2 >>> 7, t2 | 61);
      return ((t2 ^ t2 >>> 14) >>> 0) / 4294967296;
    },
    // Gives 0 to n - 1. For n = 0 it returns 0 but still uses up one draw, so the sequence moves
    // on either way.
    int(n) {
      return Math.floor(rng.next() * Math.max(0, n));
    },
    pick(list2) {
      return list2[rng.int(list2.length)];
    }
  };
  return rng;
}

// server/game/draft.ts
function nextPicker(state, after) {
  if (!state.cities.some((c) => c.owner === null || c.owner === void 0)) return null;
  const n = state.players.length;
  // Looks at higher seats only and stops at the last one without wrapping, so the draft is a
  // single pass in which a seat gets one pick. Null, also returned when no free city is left,
  // means that the draft is over.
  for (let k = 1; k <= n; k++) {
    const s = after + k;
    if (s >= n) break;
    const p = state.players[s];
    if (!p.eliminated && !state.cities.some((c) => c.owner === s && c.capital)) return s;
  }
  return null;
}
function pickStart(game2, seat, action, now) {
  const state = game2.state;
  if (state.phase !== "draft") refuseAction("The draft is over");
  if (state.draftCurrent !== seat) refuseAction("Not your pick");
  const { x, y } = cellOf(action);
  const city = state.cities.find((c) => c.x === x && c.y === y);
  if (!city) refuseAction("Pick a city for your capital");
  if (city.owner !== null && city.owner !== void 0) refuseAction("That city is already taken");
  const rng = makeRng(game2.rngSeed);
  foundCapital(state, seat, city, rng);
  // Stores the generator's state back so that later random choices go on from here.
  game2.rngSeed = rng.seed;
  addLog(state, seat, `Founded their capital at ${cellText(x, y)}`);
  const next = nextPicker(state, seat);
  if (next !== null) {
    state.draftCurrent = next;
    state.currentPlayer = next;
    game2.turnStartedAt = now;
    return;
  }
  state.draftCurrent = null;
  state.phase = "playing";
  state.turnNumber = 1;
  // If the free cities ran out before everyone had picked, those without one are out when play
  // begins.
  for (const p of state.players) if (!state.cities.some((c) => c.owner === p.index)) p.eliminated = true;
  const first = state.players.find((p) => !p.eliminated);
  beginTurn(game2, first ? first.index : 0, now);
}
/**
 * Picks the free city whose nearest capital is farthest away. Before the first capital exists it
 * takes the largest x + y, which starts toward one corner. Ties go to the earlier city, and null
 * means that none is free.
 */
function autoPickCell(state) {
  const capitals = state.cities.filter((c) => c.capital);
  let best = null;
  let bestD = -1;
  for (const c of state.cities) {
    if (c.owner !== null && c.owner !== void 0) continue;
    const d = capitals.length ? Math.min(...capitals.map((k) => Math.hypot(k.x - c.x, k.y - c.y))) : c.x + c.y;
    if (d > bestD) {
      bestD = d;
      best = { x: c.x, y: c.y };
    }
  }
  return best;
}

// src/shared/settings.ts
var MAP_TYPES = ["random", "continent", "islands", "pangaea", "lakes", "archipelago"];
var CAPTURE_MODES = ["siege", "instant", "hold"];
/**
 * These values repeat the defaults in NUMBERS and FLAGS of the server config. The server applies
 * its own, so a default has to be changed in both places or the two sides will show and use
 * different ones. Freezing keeps shared code from altering them.
 */
var DEFAULT_SETTINGS = Object.freeze({
  mapType: "random",
  captureMode: "siege",
  maxPlayers: 4,
  boardSize: 50,
  cityCount: 24,
  captureTurns: 2,
  startingBalance: 0,
  startingMaterials: 0,
  incomePerProvinceCell: 0.35,
  incomePerCity: 4,
  capitalBonus: 12,
  capitalMaterialsBonus: 0,
  houseBaseCost: 34,
  houseCostGrowth: 1.18,
  forestDensity: 0.2,
  timeBankSeconds: 420,
  incrementSeconds: 20,
  turnTimeLimitSeconds: 35,
  overtimeDrainPerSec: 2,
  provinceRadius: 4,
  draftStart: true,
  fogOfWar: true,
  continueBotsWithoutHumans: false,
  botOnlySpeedMultiplier: 6
});
/**
 * Describes the input fields. The min and max repeat the server's limits for display; the values
 * that count are clamped by num. Fields without the integer mark are the ones normalizeSettings
 * keeps fractional.
 */
var SETTING_FIELDS = [
  { key: "mapType", label: "Map type", type: "select", options: MAP_TYPES, advanced: false },
  { key: "captureMode", label: "Capture mode", type: "select", options: CAPTURE_MODES, advanced: false },
  { key: "maxPlayers", label: "Max players", type: "number", min: 2, max: 8, advanced: false, integer: true },
  { key: "boardSize", label: "Board size", type: "number", min: 20, max: 80, advanced: false, integer: true },
  { key: "cityCount", label: "Cities on map", type: "number", min: 3, max: 200, advanced: false, integer: true },
  { key: "fogOfWar", label: "Fog of war", type: "checkbox", advanced: false },
  { key: "captureTurns", label: "Base siege turns", type: "number", min: 1, max: 5, advanced: true, integer: true },
  { key: "startingBalance", label: "Starting gold", type: "number", min: 0, max: 1e5, advanced: true, integer: true },
  { key: "startingMaterials", label: "Starting materials", type: "number", min: 0, max: 1e5, advanced: true, integer: true },
  { key: "incomePerProvinceCell", label: "Province gold/cell", type: "number", min: 0, max: 10, step: 0.05, advanced: true },
  { key: "incomePerCity", label: "City income", type: "number", min: 0, max: 100, step: 0.5, advanced: true },
  { key: "capitalBonus", label: "Capital bonus", type: "number", min: 0, max: 200, step: 1, advanced: true, integer: true },
  { key: "capitalMaterialsBonus", label: "Capital materials", type: "number", min: 0, max: 200, step: 1, advanced: true, integer: true },
  { key: "houseBaseCost", label: "House base cost", type: "number", min: 1, max: 1e4, advanced: true, integer: true },
  { key: "houseCostGrowth", label: "House cost growth", type: "number", min: 1, max: 3, step: 0.01, advanced: true },
  { key: "forestDensity", label: "Forest/hills %", type: "number", min: 0, max: 0.4, step: 0.02, advanced: true },
  { key: "timeBankSeconds", label: "Time bank (sec)", type: "number", min: 30, max: 7200, advanced: true, integer: true },
  { key: "incrementSeconds", label: "Increment (sec)", type: "number", min: 0, max: 600, advanced: true, integer: true },
  { key: "turnTimeLimitSeconds", label: "Turn limit (sec)", type: "number", min: 0, max: 1200, advanced: true, integer: true },
  { key: "overtimeDrainPerSec", label: "Overtime drain/sec", type: "number", min: 0, max: 100, advanced: true, integer: true },
  { key: "continueBotsWithoutHumans", label: "Bots continue without humans", type: "checkbox", advanced: true },
  { key: "botOnlySpeedMultiplier", label: "Bot-only speed x", type: "number", min: 1, max: 20, step: 1, advanced: true, integer: true },
  { key: "provinceRadius", label: "Province radius", type: "number", min: 1, max: 10, advanced: true, integer: true }
];
var SETTING_FIELD_BY_KEY = new Map(SETTING_FIELDS.map((f) => [f.key, f]));

// server/game/engine.ts
var TURN_ACTIONS = {
  move,
  buildPiece,
  buildStructure,
  removeBuilding,
  upgradeCity,
  renameCity,
  capture,
  disband
};
/**
 * Gatekeeper for draft picks and turn actions: a message means refused, null means go on. The
 * order sets which message appears when several apply, and the seat is tested early because the
 * later tests read its player entry.
 */
function check(game2, seat, action) {
  if (!action || typeof action !== "object" || typeof action.type !== "string") return "Invalid action";
  const state = game2.state;
  if (!Number.isInteger(seat) || !state.players[seat]) return "You are not playing in this game";
  if (state.phase === "finished") return "The game is over";
  if (state.paused) return "The game is paused";
  if (state.players[seat].eliminated) return "You are out of this game";
  if (state.phase === "draft") return action.type === "pickStart" ? null : "Pick your capital first";
  if (action.type === "pickStart") return "The draft is over";
  // The own-key test keeps inherited names out of TURN_ACTIONS, which is later indexed with this
  // same type and called.
  if (action.type !== "endTurn" && !Object.prototype.hasOwnProperty.call(TURN_ACTIONS, action.type)) {
    return "This action is not available in this game";
  }
  if (state.currentPlayer !== seat) return "Not your turn";
  return null;
}
/**
 * Copies the parts that actions edit in place. Terrain, features, province, definitions and votes
 * stay shared with the old state, so they must be replaced rather than modified. Log entries keep
 * their identity although the list is new, which the replay recorder needs.
 */
function copyState(state) {
  return {
    ...state,
    players: state.players.map((p) => ({ ...p })),
    pieces: state.pieces.map((p) => ({ ...p })),
    cities: state.cities.map((c) => ({ ...c, capture: c.capture ? { ...c.capture } : c.capture })),
    buildings: state.buildings.map((b) => ({ ...b })),
    settings: { ...state.settings },
    actionLog: [...state.actionLog ?? []],
    lastMove: state.lastMove ? { ...state.lastMove } : state.lastMove,
    diplomacy: state.diplomacy ? structuredClone(state.diplomacy) : state.diplomacy
  };
}
var appliedHooks = [];
function onActionApplied(hook) {
  appliedHooks.push(hook);
}
/**
 * Listeners run after a successful change, with the new state in place. One that throws is logged
 * and the others still run, because the action has already taken effect and must not be reported
 * as failed.
 */
function announce(game2, result) {
  if (result.error) return result;
  for (const hook of appliedHooks) {
    try {
      hook(game2);
    } catch (err) {
      console.error("action listener failed", err);
    }
  }
  return result;
}
function isAgreement(type) {
  return typeof type === "string" && (DIPLOMACY_ACTIONS.includes(type) || Object.prototype.hasOwnProperty.call(VOTE_ACTIONS, type));
}
/**
 * Votes and diplomacy do not have to wait for the player's turn, so they bypass check and have
 * tests of their own. Votes come before the paused test, since otherwise a paused game could not
 * be resumed by vote.
 */
function applyAgreement(game2, seat, action, now) {
  const state = game2.state;
  if (!Number.isInteger(seat) || !state.players[seat]) return { error: "You are not playing in this game" };
  if (Object.prototype.hasOwnProperty.call(VOTE_ACTIONS, action.type)) {
    const problem = voteProblem(game2, seat, action.type);
    if (problem) return { error: problem };
    return announce(game2, transact(game2, (g) => applyVote(g, seat, action.type, now)));
  }
  if (state.phase === "finished") return { error: "The game is over" };
  if (state.phase !== "playing") return { error: "Pick your capital first" };
  if (state.paused) return { error: "The game is paused" };
  if (state.players[seat].eliminated) return { error: "You are out of this game" };
  return announce(game2, transact(game2, (g) => applyDiplomacy(g, seat, action)));
}
/**
 * Applies a change to a copy and keeps it if nothing throws; otherwise the former state and the
 * clock and random fields listed here are put back. The state object is thus a new one after each
 * success, and references taken before are out of date.
 */
function transact(game2, change) {
  const backup = { state: game2.state, rngSeed: game2.rngSeed, turnStartedAt: game2.turnStartedAt, bankAtTurnStart: game2.bankAtTurnStart, drainedThisTurn: game2.drainedThisTurn };
  game2.state = copyState(game2.state);
  try {
    change(game2);
    refreshDerived(game2.state);
    return {};
  } catch (err) {
    Object.assign(game2, backup);
    // A refusal is a normal answer with a message for the player. Other exceptions are logged and
    // reported in general terms.
    if (err instanceof GameRefusal) return { error: err.message };
    console.error("game action failed", err);
    return { error: "That action could not be applied" };
  }
}
function applyGameAction(game2, seat, action, now = Date.now()) {
  if (action && typeof action === "object" && isAgreement(action.type)) return applyAgreement(game2, seat, action, now);
  const problem = check(game2, seat, action);
  if (problem) return { error: problem };
  return announce(game2, transact(game2, (g) => {
    const state = g.state;
    if (action.type === "pickStart") {
      pickStart(g, seat, action, now);
      state.moveCount = Number(state.moveCount ?? 0) + 1;
      return;
    }
    // The clock is settled before the action, so overtime gold is gone before the player can spend
    // it.
    settleClock(g, now);
    if (action.type === "endTurn") finishTurn(g, now);
    else TURN_ACTIONS[action.type](state, seat, action);
    state.moveCount = Number(state.moveCount ?? 0) + 1;
    // Passes the turn on if the seat to move has dropped out, so the game does not wait for it.
    // The victory check after that catches a king taken by a move.
    if (state.phase === "playing" && state.players[state.currentPlayer]?.eliminated) startNextTurn(g, state.currentPlayer, now);
    checkVictory(state);
  }));
}

// server/game/mapgen.ts
var CONCRETE_TYPES = ["continent", "islands", "pangaea", "lakes", "archipelago"];
function valueNoise(rng, size, cellSize) {
  // The two extra lattice points give the last cells a right and a lower neighbour to blend with.
  // With size 50 and cell size 10, g is 7; the last cell falls at 4.9 and reads points 4 and 5.
  const g = Math.ceil(size / cellSize) + 2;
  const grid = new Float64Array(g * g);
  for (let i = 0; i < grid.length; i++) grid[i] = rng.next();
  const out = new Float64Array(size * size);
  for (let y = 0; y < size; y++) {
    const gy = y / cellSize;
    const y0 = Math.floor(gy);
    const ty = smooth(gy - y0);
    for (let x = 0; x < size; x++) {
      const gx = x / cellSize;
      const x0 = Math.floor(gx);
      const tx = smooth(gx - x0);
      const a = grid[y0 * g + x0];
      const b = grid[y0 * g + x0 + 1];
      const c = grid[(y0 + 1) * g + x0];
      const d = grid[(y0 + 1) * g + x0 + 1];
      // Blends the four surrounding lattice values, first along x and then along y, so the results
      // stay in the 0 to 1 range of the random values.
      out[y * size + x] = (a + (b - a) * tx) * (1 - ty) + (c + (d - c) * tx) * ty;
    }
  }
  return out;
}
/**
 * Maps 0 to 0, 0.5 to 0.5 and 1 to 1 with a flat slope at both ends, which hides the lattice lines
 * a plain linear blend would show.
 */
function smooth(t2) {
  return t2 * t2 * (3 - 2 * t2);
}
/**
 * Adds layers with halving weights, so the coarse first scale shapes the land and the finer ones
 * roughen it. Three layers weigh 1 + 0.5 + 0.25 = 1.75, and dividing by that total brings the sum
 * back to 0 to 1.
 */
function fractal(rng, size, scales) {
  const out = new Float64Array(size * size);
  let weight = 1;
  let total = 0;
  for (const s of scales) {
    const layer = valueNoise(rng, size, Math.max(2, s));
    for (let i = 0; i < out.length; i++) out[i] += layer[i] * weight;
    total += weight;
    weight *= 0.5;
  }
  for (let i = 0; i < out.length; i++) out[i] /= total;
  return out;
}
function quantile(values, share) {
  const sorted = Array.from(values).sort((a, b) => a - b);
  const i = Math.min(sorted.length - 1, Math.max(0, Math.floor(sorted.length * share)));
  return sorted[i];
}
/**
 * Gives every cell a height and floods the lowest part. Since the water line is a quantile of the
 * heights, the land share comes out close to the wanted one whatever the noise looks like, before
 * the border is cleared.
 */
function landMask(type, size, rng) {
  const n = size * size;
  const noise = fractal(rng, size, [size / 3, size / 6, size / 12]);
  const height = new Float64Array(n);
  const c = (size - 1) / 2;
  let landShare = 0.5;
  if (type === "continent" || type === "pangaea") {
    landShare = type === "pangaea" ? 0.68 : 0.5;
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
      const d = Math.hypot((x - c) / c, (y - c) / c);
      // The height falls with distance from the centre, where d is 0, to the corners, where d is
      // about 1.41 and the second term turns negative. The noise breaks up the round outline.
      height[y * size + x] = noise[y * size + x] * 0.55 + (1 - d) * 0.9;
    }
  } else if (type === "lakes") {
    landShare = 0.8;
    const fine = fractal(rng, size, [size / 6, size / 12]);
    for (let i = 0; i < n; i++) height[i] = fine[i] * 0.7 + noise[i] * 0.3;
  } else {
    const small = type === "archipelago";
    landShare = small ? 0.34 : 0.42;
    const fine = fractal(rng, size, small ? [size / 8, size / 16] : [size / 5, size / 10]);
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
      const edge = Math.min(x, y, size - 1 - x, size - 1 - y);
      // Lowers the two outermost rings by 1, as much as the whole range of the noise, so they are
      // the first to end up as water.
      const fade = edge < 2 ? -1 : 0;
      height[y * size + x] = fine[y * size + x] * 0.8 + noise[y * size + x] * 0.2 + fade;
    }
  }
  // For a land share of 0.68 the line lies at the 0.32 quantile, leaving about 68 percent of the
  // cells above it.
  const level2 = quantile(height, 1 - landShare);
  const terrain = new Array(n);
  for (let i = 0; i < n; i++) terrain[i] = height[i] > level2 ? 1 : 0;
  // All types but lakes get a full ring of water around the map, even where the noise had left
  // land.
  if (type !== "lakes") {
    for (let i = 0; i < size; i++) {
      terrain[i] = 0;
      terrain[(size - 1) * size + i] = 0;
      terrain[i * size] = 0;
      terrain[i * size + size - 1] = 0;
    }
  }
  return terrain;
}
/**
 * Covers the land cells with the highest noise, so features form patches instead of scattered
 * dots. With 1000 land cells and density 0.2, 200 are marked, about 70 percent with value 1 and
 * the rest with value 2.
 */
function placeFeatures(terrain, size, density, rng) {
  const n = size * size;
  const features = new Array(n).fill(0);
  if (density <= 0) return features;
  const noise = fractal(rng, size, [size / 8, size / 16]);
  const land = [];
  for (let i = 0; i < n; i++) if (terrain[i] === 1) land.push(i);
  land.sort((a, b) => noise[b] - noise[a]);
  const count = Math.round(land.length * Math.min(0.4, density));
  for (let k = 0; k < count; k++) features[land[k]] = rng.next() < 0.7 ? 1 : 2;
  return features;
}
function placeCities(terrain, size, count, rng) {
  const land = [];
  for (let i = 0; i < terrain.length; i++) {
    const x = i % size;
    const y = Math.floor(i / size);
    // Cells on the outer edge are left out, so a city has all eight neighbours on the board.
    if (terrain[i] === 1 && x > 0 && y > 0 && x < size - 1 && y < size - 1) land.push(i);
  }
  const cities = [];
  if (!land.length) return cities;
  const want = Math.min(count, land.length);
  // Starts with a distance suited to the land per city: 1000 cells for 24 cities give sqrt(41.7) *
  // 0.8, about 5.2, so 5.
  let spacing = Math.max(2, Math.floor(Math.sqrt(land.length / Math.max(1, want)) * 0.8));
  const taken = /* @__PURE__ */ new Set();
  // Tries random cells and lowers the spacing by one whenever a pass cannot place enough. The
  // tries per pass are limited, so the loop ends in any case and may return fewer cities than
  // asked for.
  while (cities.length < want && spacing >= 1) {
    for (let tries = 0; tries < land.length * 2 && cities.length < want; tries++) {
      const i = land[rng.int(land.length)];
      if (taken.has(i)) continue;
      const x = i % size;
      const y = Math.floor(i / size);
      if (cities.some((c) => Math.max(Math.abs(c.x - x), Math.abs(c.y - y)) < spacing)) continue;
      taken.add(i);
      cities.push({ x, y });
    }
    spacing -= 1;
  }
  return cities;
}
/**
 * One generator feeds all steps in a fixed order, so the same seed and options give the same map.
 * An extra draw anywhere would change everything after it.
 */
function generateMap(options) {
  const rng = makeRng(options.seed);
  const size = Math.max(4, Math.floor(options.size));
  // "random" is not among the concrete types, so it leads to a drawn one. The result carries the
  // type used, and createGame stores that as mapType.
  const type = CONCRETE_TYPES.includes(options.type) ? options.type : rng.pick(CONCRETE_TYPES);
  let terrain = landMask(type, size, rng);
  // If the mask has no land, everything but the first and last column becomes land, so there is
  // room for cities.
  if (!terrain.some((t2) => t2 === 1)) terrain = terrain.map((_, i) => i % size > 0 && i % size < size - 1 ? 1 : 0);
  const features = placeFeatures(terrain, size, options.forestDensity, rng);
  const cities = placeCities(terrain, size, Math.max(1, Math.floor(options.cityCount)), rng);
  // A city cell keeps no feature, so it does not count as forest.
  for (const c of cities) features[c.y * size + c.x] = 0;
  return { type, size, terrain, features, cities };
}

// server/game/create.ts
function clone(value) {
  return JSON.parse(JSON.stringify(value));
}
/**
 * Starts from a random city and keeps adding the one whose nearest chosen city is farthest away,
 * which spreads the players out. It returns positions in state.cities, fewer than asked for if
 * there are not enough cities.
 */
function spreadCapitals(state, count, rng) {
  const cities = state.cities;
  if (!cities.length) return [];
  const chosen = [rng.int(cities.length)];
  while (chosen.length < Math.min(count, cities.length)) {
    let best = -1;
    let bestD = -1;
    cities.forEach((c, i) => {
      if (chosen.includes(i)) return;
      const d = Math.min(...chosen.map((j) => Math.hypot(c.x - cities[j].x, c.y - cities[j].y)));
      if (d > bestD) {
        bestD = d;
        best = i;
      }
    });
    chosen.push(best);
  }
  return chosen;
}
/**
 * Builds the map from settings and the game's seed alone, taking the first draw of that seed as
 * the seed of the map. The same map can so be produced without creating a game.
 */
function gameMapFor(settings, seed) {
  const s = normalizeSettings(settings);
  return generateMap({
    type: String(s.mapType),
    size: int(s, "boardSize"),
    cityCount: int(s, "cityCount"),
    forestDensity: Number(s.forestDensity),
    seed: makeRng(seed).int(2147483647)
  });
}
function createGame(options) {
  const settings = { ...normalizeSettings(options.settings), ...GAME_ONLY_SETTINGS };
  const seats2 = (options.seats ?? []).slice(0, 8);
  const rng = makeRng(options.seed);
  // Throws away the draw that gameMapFor uses as the map seed, so the game's own sequence starts
  // behind it.
  rng.int(2147483647);
  const map = gameMapFor(settings, options.seed);
  const bankMs = int(settings, "timeBankSeconds") * 1e3;
  const players = seats2.map((seat, index) => ({
    index,
    name: String(seat?.name ?? `Player ${index + 1}`),
    color: SEAT_COLORS[index % SEAT_COLORS.length],
    balance: int(settings, "startingBalance"),
    materials: int(settings, "startingMaterials"),
    houses: 0,
    nextHouseCost: 0,
    eliminated: false,
    kingAlive: true,
    remainingMs: bankMs,
    projectedIncome: 0,
    projectedMaterials: 0
  }));
  const draft = flag(settings, "draftStart");
  const now = options.now ?? Date.now();
  const state = {
    // Versions start from the clock, so a later game of the same room never counts as stale.
    stateVersion: now,
    size: map.size,
    terrain: map.terrain,
    features: map.features,
    province: new Array(map.size * map.size).fill(-1),
    players,
    pieces: [],
    cities: map.cities.map((c) => ({ x: c.x, y: c.y, owner: null, capital: false, level: 1, recruited: false, capture: null })),
    buildings: [],
    pieceDefs: clone(PIECE_DEFS),
    buildingDefs: clone(BUILDING_DEFS),
    cityLevels: clone(CITY_LEVELS),
    settings,
    diplomacy: { offers: [], pacts: [], truces: [], log: [] },
    votes: {},
    phase: draft ? "draft" : "playing",
    paused: false,
    currentPlayer: 0,
    turnNumber: 1,
    draftCurrent: draft ? 0 : null,
    draftTotal: draft ? players.length : 0,
    winner: null,
    lastMove: null,
    actionLog: [],
    log: [],
    moveCount: 0,
    turnLimitMs: int(settings, "turnTimeLimitSeconds") * 1e3,
    turnElapsedMs: 0,
    overtimeDrainPerSec: int(settings, "overtimeDrainPerSec"),
    mapType: map.type
  };
  // What the server needs beside the state: seats, the random seed and the clock values of the
  // current turn. transact restores the seed and clock values separately because they are not part
  // of the state copy.
  const game2 = {
    state,
    seats: seats2,
    rngSeed: rng.seed,
    turnStartedAt: now,
    bankAtTurnStart: bankMs,
    drainedThisTurn: 0,
    absent: /* @__PURE__ */ new Set()
  };
  if (!draft) {
    const picks = spreadCapitals(state, players.length, rng);
    picks.forEach((cityIndex, seat) => foundCapital(state, seat, state.cities[cityIndex], rng));
    // With fewer cities than players the seats left over are out from the start, as at the end of
    // a draft.
    for (const p of players) if (!state.cities.some((c) => c.owner === p.index)) p.eliminated = true;
  }
  refreshDerived(state);
  return game2;
}

// server/game/bots.ts
var BOT_DIFFICULTIES = ["easy", "normal", "hard", "ultra"];
var VALUE = { king: 100, queen: 9, rook: 5, bishop: 3, knight: 3, pawn: 1 };
/**
 * Turns the name into 0 to 3, and the bot code compares against these numbers. Unknown or missing
 * names play as normal, which is 1.
 */
function level(difficulty) {
  const i = BOT_DIFFICULTIES.indexOf(String(difficulty ?? "normal"));
  return i < 0 ? 1 : i;
}
/**
 * Collects the cells that other seats' pieces could move to from where they stand now, including
 * those holding this seat's pieces that can be captured. The answer is for the given lookup and
 * does not follow later moves.
 */
function threatened(state, seat, look) {
  const cells = /* @__PURE__ */ new Set();
  for (const p of state.pieces) {
    if (p.owner === seat) continue;
    for (const t2 of movesForPieceIn(state, { ...p, moved: false }, look)) cells.add(t2.y * state.size + t2.x);
  }
  return cells;
}
/**
 * Breadth-first search from all goals at once, in king steps and without regard to terrain. A cell
 * enters the queue once, so size * size slots are enough. Without goals every cell stays -1.
 */
function distanceField(size, goals) {
  const dist = new Int32Array(size * size).fill(-1);
  const queue = new Int32Array(size * size);
  let head = 0;
  let tail = 0;
  for (const g of goals) {
    const i = g.y * size + g.x;
    if (dist[i] === -1) {
      dist[i] = 0;
      queue[tail++] = i;
    }
  }
  while (head < tail) {
    const i = queue[head++];
    const x = i % size;
    const y = (i - x) / size;
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) {
      const nx = x + dx;
      const ny = y + dy;
      if (nx < 0 || ny < 0 || nx >= size || ny >= size) continue;
      const j = ny * size + nx;
      if (dist[j] === -1) {
        dist[j] = dist[i] + 1;
        queue[tail++] = j;
      }
    }
  }
  return dist;
}
var STRANDED = 4;
/**
 * Distance to the nearest goal as a piece could travel. The search runs backwards from the goals,
 * so i is the cell stepped onto and j the one left: the step counts if i is land, j is water, or i
 * holds the seat's own pier.
 */
function travelField(state, seat, goals, straight) {
  const size = state.size;
  const n = size * size;
  const reach = new Int32Array(n).fill(-1);
  const pier = new Uint8Array(n);
  for (const b of state.buildings) if (b.type === "pier" && b.owner === seat) pier[b.y * size + b.x] = 1;
  const land = (i) => state.terrain[i] === 1;
  const queue = new Int32Array(n);
  let head = 0;
  let tail = 0;
  for (const g of goals) {
    const i = g.y * size + g.x;
    if (reach[i] === -1) {
      reach[i] = 0;
      queue[tail++] = i;
    }
  }
  while (head < tail) {
    const i = queue[head++];
    const x = i % size;
    const y = (i - x) / size;
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) {
      const nx = x + dx;
      const ny = y + dy;
      if (dx === 0 && dy === 0 || nx < 0 || ny < 0 || nx >= size || ny >= size) continue;
      const j = ny * size + nx;
      if (reach[j] !== -1) continue;
      if (land(i) || !land(j) || pier[i] === 1) {
        reach[j] = reach[i] + 1;
        queue[tail++] = j;
      }
    }
  }
  // Cells without a route get 4 * size plus the plain distance: on a board of 80, a cell 12 steps
  // away gets 332. Such pieces still drift toward the goal, and develop recognises them by the
  // threshold of 4 * size.
  const offset = STRANDED * size;
  const field = new Int32Array(n);
  for (let i = 0; i < n; i++) field[i] = reach[i] >= 0 ? reach[i] : offset + Math.max(0, straight[i]);
  return field;
}
/**
 * Scores every target of every unmoved piece and returns the best, or null if even that is poor.
 * The lookup is built per call because the preceding move changed the board.
 */
function chooseMove(state, seat, lvl, rng, danger, field) {
  const look = makeLookup(state);
  let best = null;
  for (const piece of state.pieces) {
    if (piece.owner !== seat || piece.moved) continue;
    const isKing = piece.type === "king";
    const kingInDanger = isKing && danger?.has(piece.y * state.size + piece.x);
    const targets = movesForPieceIn(state, piece, look);
    for (const t2 of targets) {
      // The random part breaks ties and adds variety. At the lowest level it reaches 10, enough to
      // outweigh taking a rook at 5 * 2 = 10 or walking into a city at 3; at higher levels it
      // stays below 1.
      let score = rng.next() * (lvl === 0 ? 10 : 1);
      const victim = t2.capture ? look.pieceAt(t2.x, t2.y) : void 0;
      if (victim) score += (VALUE[victim.type] ?? 1) * (lvl === 0 ? 2 : 10);
      const city = look.cityAt(t2.x, t2.y);
      if (city && city.owner !== seat) score += lvl === 0 ? 3 : 8;
      if (field) {
        // Positive when the move gets closer to a goal. The limit of 8 either way keeps the jump
        // between a cut-off cell and a connected one, often hundreds, from drowning out captures
        // and danger.
        const gain = Math.max(-8, Math.min(8, field[piece.y * state.size + piece.x] - field[t2.y * state.size + t2.x]));
        score += gain * (lvl === 0 ? 0.75 : 1.5);
      }
      if (danger) {
        const unsafe = danger.has(t2.y * state.size + t2.x);
        const worth = VALUE[piece.type] ?? 1;
        // A rook stepping into reach of an enemy loses 5 * 6 = 30 points at level 2. At the top
        // level it loses 60, but taking a queen there gives 54 of them back, so good exchanges
        // remain attractive.
        if (unsafe) score -= worth * (lvl >= 3 ? 12 : 6) - (victim && lvl >= 3 ? (VALUE[victim.type] ?? 1) * 6 : 0);
      }
      if (isKing) {
        // The king stays put unless it is threatened or can capture. When threatened, a cell out
        // of reach earns 200, which outweighs the other usual terms.
        if (!kingInDanger && !victim) score -= lvl === 0 ? 2 : 20;
        if (kingInDanger && danger && !danger.has(t2.y * state.size + t2.x)) score += 200;
      }
      const here = look.cityAt(piece.x, piece.y);
      // Leaving a foreign city would abandon the siege or the hold there, so staying is favoured.
      if (here && here.owner !== seat) score -= 15;
      if (!best || score > best.score) best = { piece, x: t2.x, y: t2.y, score };
    }
  }
  if (!best) return null;
  // Standing still beats a move below this mark, so a bot with nothing but bad moves stops.
  return best.score > (lvl === 0 ? -5 : -3) ? best : null;
}
/**
 * Actions of bots go through the same checks as those of players. After a success game2.state is a
 * new object, so values taken from it before, such as pieces or balances, must be read again.
 */
function tryAct(game2, seat, action, now) {
  return !applyGameAction(game2, seat, action, now).error;
}
/**
 * Buys one piece per pass, the dearest affordable type first, until nothing fits or 20 are bought.
 * State, gold and supply are read anew in each pass because the purchase before changed them.
 */
function recruit(game2, seat, lvl, now) {
  const order = lvl === 0 ? ["pawn", "knight"] : ["queen", "rook", "bishop", "knight", "pawn"];
  for (let guard = 0; guard < 20; guard++) {
    const state = game2.state;
    const me = state.players[seat];
    // From level 2 on a bot stops recruiting once its projected income is 4 or less, so upkeep
    // does not eat up what it earns.
    const supplyOk = lvl >= 2 ? (me.projectedIncome ?? 0) > 4 : true;
    if (!supplyOk) return;
    const supply = supplyFor(state, seat);
    let done = false;
    for (const type of order) {
      const def = state.pieceDefs[type];
      if (!def || me.balance < def.cost + (lvl >= 1 ? 4 : 0)) continue;
      // From level 1 on bots stay within capacity, so their purchases do not trigger the overage
      // penalty. The lowest level ignores it.
      if (lvl >= 1 && supply.used + (Number(def.supply) || 0) > supply.capacity) continue;
      const cells = [...validCellsIn(state, { kind: "piece", piece: type }, seat)];
      if (!cells.length) continue;
      const [x, y] = cells[0].split(",").map(Number);
      if (tryAct(game2, seat, { type: "buildPiece", piece: type, x, y }, now)) {
        done = true;
        break;
      }
    }
    if (!done) return;
  }
}
/**
 * Upgrades at most one city, then tries one building of each planned type. The loop over cities
 * stops after its first attempt because its list and balance belong to the state before it; the
 * building loop reads the current state each time.
 */
function develop(game2, seat, lvl, rng, now, straight, field) {
  if (lvl === 0 && rng.next() < 0.5) return;
  const state = game2.state;
  const me = state.players[seat];
  const cities = state.cities.filter((c) => c.owner === seat);
  if (lvl >= 1) {
    for (const c of cities) {
      const cost = upgradeCostFor(Number(c.level ?? 1));
      if (cost && me.balance >= (cost.gold ?? 0) + 20 && (me.materials ?? 0) >= (cost.materials ?? 0)) {
        tryAct(game2, seat, { type: "upgradeCity", x: c.x, y: c.y }, now);
        break;
      }
    }
  }
  const plan = ["sawmill", "house", "market"];
  const size = state.size;
  const army = state.pieces.filter((p) => p.owner === seat && p.type !== "king" && !p.onWater);
  const near = army.length ? distanceField(size, army) : null;
  const piers = state.buildings.filter((b) => b.owner === seat && b.type === "pier").length;
  // A land piece whose travel distance is at or above the threshold has no way to a goal. Then a
  // pier is planned ahead of everything else, as long as the bot has fewer than four.
  const stranded = !!field && army.some((p) => field[p.y * size + p.x] >= STRANDED * size);
  if (lvl >= 1 && near && straight && stranded && piers < 4) plan.unshift("pier");
  for (const type of plan) {
    const s = game2.state;
    const p = s.players[seat];
    const def = s.buildingDefs[type];
    const gold = type === "house" ? p.nextHouseCost : def?.cost?.gold ?? 0;
    if (p.balance < gold + 12 || (p.materials ?? 0) < (def?.cost?.materials ?? 0)) continue;
    const cells = [...validCellsIn(s, { kind: "structure", structure: type }, seat)];
    if (!cells.length) continue;
    let pick = cells[rng.int(cells.length)];
    if (type === "pier" && near && straight) {
      const at = (cell) => {
        const [x2, y2] = cell.split(",").map(Number);
        return y2 * size + x2;
      };
      const close = cells.filter((c) => near[at(c)] <= 2);
      if (!close.length) continue;
      // Among pier cells within two steps of the army, takes the one with the smallest sum of the
      // distances to a goal and to the army. Further cells are skipped, since a pier helps nobody
      // who cannot reach it.
      pick = close.reduce((a, b) => straight[at(b)] + near[at(b)] < straight[at(a)] + near[at(a)] ? b : a);
    }
    const [x, y] = pick.split(",").map(Number);
    tryAct(game2, seat, { type: "buildStructure", structure: type, x, y }, now);
  }
}
/**
 * Plays a full bot turn or its draft pick: captures first, then moves, new sieges, buildings and
 * recruits. The random state is taken from the game at the start and written back at the end, so a
 * seeded game repeats exactly.
 */
function playBotTurn(game2, seat, now = Date.now()) {
  const lvl = level(game2.seats[seat]?.difficulty);
  const rng = makeRng(game2.rngSeed);
  try {
    const state = game2.state;
    if (state.phase === "draft") {
      if (state.draftCurrent !== seat) return;
      const cities = state.cities.filter((c) => c.owner === null || c.owner === void 0);
      const cell = lvl === 0 && cities.length ? cities[rng.int(cities.length)] : autoPickCell(state);
      if (cell) tryAct(game2, seat, { type: "pickStart", x: cell.x, y: cell.y }, now);
      return;
    }
    if (state.phase !== "playing" || state.currentPlayer !== seat) return;
    // Runs before moving, so finished sieges are cashed in while the pieces still stand in the
    // cities. A siege that is not ready is refused, which changes nothing.
    if (captureModeOf(game2.state) !== "hold") {
      const look = makeLookup(game2.state);
      for (const c of [...game2.state.cities]) {
        const p = look.pieceAt(c.x, c.y);
        if (c.owner !== seat && p && p.owner === seat) tryAct(game2, seat, { type: "capture", x: c.x, y: c.y }, now);
      }
    }
    // An upper limit for the loop: each piece moves at most once a turn, so more passes than
    // pieces would be pointless.
    const maxMoves = game2.state.pieces.filter((p) => p.owner === seat).length;
    // Danger and distances are computed once for the turn and not after each move. They describe
    // the board at its start, which saves many searches at the price of being slightly out of
    // date.
    const danger = lvl >= 2 ? threatened(game2.state, seat, makeLookup(game2.state)) : null;
    const goals = [...game2.state.cities.filter((c) => c.owner !== seat), ...game2.state.pieces.filter((p) => p.owner !== seat)];
    const straight = goals.length ? distanceField(game2.state.size, goals) : null;
    const field = straight ? travelField(game2.state, seat, goals, straight) : null;
    for (let i = 0; i < maxMoves && game2.state.phase === "playing" && game2.state.currentPlayer === seat; i++) {
      if (lvl === 0 && rng.next() < 0.25) continue;
      const choice = chooseMove(game2.state, seat, lvl, rng, danger, field);
      if (!choice) break;
      if (!tryAct(game2, seat, { type: "move", fromX: choice.piece.x, fromY: choice.piece.y, toX: choice.x, toY: choice.y }, now)) break;
    }
    if (game2.state.phase !== "playing" || game2.state.currentPlayer !== seat) return;
    // Second pass for cities entered this turn. Cities already under siege are skipped, so the
    // attempts above are not repeated.
    if (captureModeOf(game2.state) !== "hold") {
      const look = makeLookup(game2.state);
      for (const c of [...game2.state.cities]) {
        const p = look.pieceAt(c.x, c.y);
        if (c.owner !== seat && p && p.owner === seat && !c.capture) tryAct(game2, seat, { type: "capture", x: c.x, y: c.y }, now);
      }
    }
    develop(game2, seat, lvl, rng, now, straight, field);
    recruit(game2, seat, lvl, now);
  } finally {
    // The finally block also runs after an early return or an exception. The seed is stored here
    // because transact may have put back the older one, and the turn is ended so that a failing
    // bot cannot hold up the game.
    game2.rngSeed = rng.seed;
    const s = game2.state;
    if (s.phase === "playing" && s.currentPlayer === seat) applyGameAction(game2, seat, { type: "endTurn" }, now);
  }
}

// server/game/runner.ts
var running = /* @__PURE__ */ new WeakMap();
/**
 * Clears both timers and forgets the game. A second call finds no entry and does nothing, so it
 * may be called for games that were already stopped.
 */
function stopRunner(game2) {
  const run = running.get(game2);
  if (run) {
    clearInterval(run.timer);
    if (run.botTimer) clearTimeout(run.botTimer);
    running.delete(game2);
  }
}

// server/store.ts
import Database from "better-sqlite3";
var schemas = [];
/**
 * Only collects the SQL text, in the order in which the modules register it; nothing is run at
 * this point.
 */
function addSchema(sql) {
  schemas.push(sql);
}

// server/channel.ts
var handlers = /* @__PURE__ */ new Map();
/**
 * An event has one handler, and registering it again replaces the former. The open option is off
 * unless it is set explicitly.
 */
function onRequest(event, handler, options = {}) {
  handlers.set(event, { handler, open: !!options.open });
}
var Refusal = class extends Error {
};
/**
 * Throws and so ends the handler; the lines after a call can count on the tested condition.
 */
function refuse(message) {
  throw new Refusal(message);
}

// server/context.ts
function areaState(ctx, name, make) {
  let state = ctx.areas.get(name);
  // The factory runs on first use for a given ctx and name, and later calls return the same
  // object, so callers share it and may change it in place.
  if (state === void 0) {
    state = make();
    ctx.areas.set(name, state);
  }
  return state;
}

// server/rooms.ts
function registry(ctx) {
  return areaState(ctx, "rooms", () => ({ rooms: /* @__PURE__ */ new Map(), seq: 0, lastSummary: "" }));
}
/**
 * An ID that is not a string or is unknown gives null, so values from a request can be passed in
 * directly.
 */
function getRoom(ctx, id) {
  return typeof id === "string" ? registry(ctx).rooms.get(id) ?? null : null;
}
var KNOWN_KEYS = Object.keys(DEFAULT_SETTINGS);
function roomOfConn(ctx, conn) {
  return conn.roomId ? getRoom(ctx, conn.roomId) : null;
}
var gameChangeHooks = [];
function onGameChange(hook) {
  gameChangeHooks.push(hook);
}

// server/game-archive.ts
import { randomBytes } from "node:crypto";

// server/users.ts
addSchema(`
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  name_key TEXT NOT NULL UNIQUE,
  pass_salt TEXT NOT NULL,
  pass_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  rating INTEGER NOT NULL DEFAULT 1200,
  games INTEGER NOT NULL DEFAULT 0,
  wins INTEGER NOT NULL DEFAULT 0,
  losses INTEGER NOT NULL DEFAULT 0,
  draws INTEGER NOT NULL DEFAULT 0,
  avatar_color TEXT,
  avatar_icon TEXT,
  headline TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
`);

// server/game-archive.ts
addSchema(`
CREATE TABLE IF NOT EXISTS games (
  id TEXT PRIMARY KEY,
  room_id TEXT NOT NULL,
  room_name TEXT NOT NULL,
  map_type TEXT NOT NULL,
  turns INTEGER NOT NULL,
  winner INTEGER,
  seats TEXT NOT NULL,
  final_state TEXT NOT NULL,
  finished_at INTEGER NOT NULL
);
`);
var RATING_STEP = 16;
/**
 * Applied inside the SQL with MAX: a rating of 110 after a loss becomes max(100, 94) = 100.
 */
var RATING_FLOOR = 100;
var resultHooks = [];
/**
 * Guests and bots are recognised by the prefix of their ID and have no results written for them.
 */
function registeredSeat(userId) {
  return typeof userId === "string" && userId !== "" && !userId.startsWith("guest:") && !userId.startsWith("bot:");
}
/**
 * The seat's position in the list is its player number, which is what winner holds. The values go
 * in the order win, loss, draw, floor, rating change, ID. A draw leaves the rating as it is, apart
 * from the floor.
 */
function writeResults(ctx, room) {
  const game2 = room.game;
  const winner = game2.state.winner;
  const update = ctx.db.prepare(`UPDATE users SET games = games + 1,
    wins = wins + ?, losses = losses + ?, draws = draws + ?,
    rating = MAX(?, rating + ?) WHERE id = ?`);
  game2.seats.forEach((seat, index) => {
    if (!registeredSeat(seat?.userId)) return;
    if (winner === null || winner === void 0) update.run(0, 0, 1, RATING_FLOOR, 0, seat.userId);
    else if (winner === index) update.run(1, 0, 0, RATING_FLOOR, RATING_STEP, seat.userId);
    else update.run(0, 1, 0, RATING_FLOOR, -RATING_STEP, seat.userId);
  });
}
/**
 * Archives a finished game once per room. The room's archivedGameId is both the result and the
 * guard: a repeated call returns it without writing a second row or changing the ratings again.
 */
function archiveGame(ctx, room) {
  const game2 = room.game;
  if (!game2 || game2.state.phase !== "finished") return null;
  if (room.archivedGameId) return room.archivedGameId;
  const id = "g" + randomBytes(8).toString("hex");
  ctx.db.prepare(`INSERT INTO games (id, room_id, room_name, map_type, turns, winner, seats, final_state, finished_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    id,
    room.id,
    room.name,
    String(game2.state.mapType ?? ""),
    Number(game2.state.turnNumber) || 0,
    typeof game2.state.winner === "number" ? game2.state.winner : null,
    JSON.stringify(game2.seats),
    JSON.stringify(game2.state),
    Date.now()
  );
  // Set before the results are written and the hooks run, so a hook that leads back here gets the
  // ID and does not count the game twice.
  room.archivedGameId = id;
  room.status = "finished";
  stopRunner(game2);
  writeResults(ctx, room);
  for (const hook of resultHooks) {
    try {
      hook(ctx);
    } catch (err) {
      console.error("results hook failed", err);
    }
  }
  return id;
}
function savedGame(ctx, id) {
  if (typeof id !== "string" || id.length > 64) return null;
  return ctx.db.prepare("SELECT * FROM games WHERE id = ?").get(id) ?? null;
}
// Registered ahead of the replay hook, which needs the archivedGameId set here before it can store
// the recording.
onGameChange((ctx, room) => {
  if (room.game?.state.phase === "finished" && !room.archivedGameId) archiveGame(ctx, room);
});

// src/shared/replay/frames.ts
function replayDescription(replay) {
  if (!replay || typeof replay !== "object") return { mapType: "", size: 0, players: [], turns: 0, actions: 0, winner: null };
  const frames = Array.isArray(replay.frames) ? replay.frames : [];
  // Undefined for an empty list, which then gives 0 turns. Players without a text name are dropped
  // from the description instead of being shown blank.
  const last = frames[frames.length - 1];
  return {
    mapType: typeof replay.mapType === "string" ? replay.mapType : "",
    size: Number.isInteger(replay.size) ? replay.size : 0,
    players: (Array.isArray(replay.players) ? replay.players : []).map((p) => p && typeof p.name === "string" ? p.name : "").filter((n) => n !== ""),
    turns: last && typeof last.turn === "number" ? last.turn : 0,
    actions: Array.isArray(replay.actionLog) ? replay.actionLog.length : 0,
    winner: typeof replay.winner === "number" ? replay.winner : null
  };
}

// src/shared/replay/compact.ts
var REPLAY_SYMBOLS = [
  ["P", "pickStart"],
  ["M", "move"],
  ["R", "buildPiece"],
  ["B", "buildStructure"],
  ["Z", "removeBuilding"],
  ["U", "upgradeCity"],
  ["W", "buildWall"],
  ["N", "renameCity"],
  ["D", "disband"],
  ["C", "capture"],
  ["E", "endTurn"],
  ["Q", "resign"],
  ["O", "proposePact"],
  ["A", "acceptPact"],
  ["X", "declinePact"],
  ["K", "cancelPact"],
  ["G", "sendGift"]
];
function list(value) {
  return Array.isArray(value) ? value : [];
}
/**
 * JSON leaves out object keys whose value is undefined. Turning them into null keeps the key in
 * the output and makes the gap explicit.
 */
function orNull(value) {
  return value === void 0 ? null : value;
}
function isoNow(now) {
  return new Date(now).toISOString();
}
/**
 * Entries supplied by the caller come last, so a description among them replaces the computed one.
 */
function metaOf(replay, meta) {
  return { description: replayDescription(replay), ...meta ?? {} };
}
/**
 * Collects type names in order of first appearance. Frames then store the position in this list
 * instead of the name, so the list has to be saved together with them.
 */
function typeTable(frames, pick) {
  const seen = [];
  for (const frame of frames) for (const item of pick(frame)) if (!seen.includes(item.type)) seen.push(item.type);
  return seen;
}
/**
 * Writes one of two formats. A replay with recorded events is saved as "q9r2" with those events;
 * otherwise it becomes "q9r1", with a snapshot per frame. The time is a parameter so that the
 * output can be reproduced.
 */
function encodeCompactReplay(replay, meta, now = Date.now()) {
  const exportedAt = isoNow(now);
  if (Array.isArray(replay.replayEvents) && replay.replayEvents.length > 0) {
    return {
      format: "q9r2",
      exportedAt,
      symbols: Object.fromEntries(REPLAY_SYMBOLS),
      meta: metaOf(replay, meta),
      base: {
        s: replay.size,
        seed: replay.seed ? replay.seed : null,
        map: replay.mapType,
        terrain: replay.terrain,
        features: orNull(replay.features),
        players: list(replay.players),
        settings: replay.settings,
        pieceDefs: replay.pieceDefs,
        buildingDefs: replay.buildingDefs ?? {},
        winner: orNull(replay.winner),
        diplomacy: orNull(replay.diplomacy),
        truncated: orNull(replay.truncated),
        eventOffset: replay.replayEventOffset ?? 0,
        checkpoint: orNull(replay.replayCheckpoint)
      },
      events: replay.replayEvents
    };
  }
  const frames = list(replay.frames);
  const pieceTypes = typeTable(frames, (f) => list(f.pieces));
  const buildingTypes = typeTable(frames, (f) => list(f.buildings));
  // Log entries, frames, pieces, cities and buildings become plain arrays here, whose meaning
  // depends on position alone. Inserting or swapping a value changes the format for every reader.
  // In a city row an owner of -1 stands for none.
  return {
    format: "q9r1",
    exportedAt,
    meta: metaOf(replay, meta),
    base: {
      size: replay.size,
      mapType: replay.mapType,
      terrain: replay.terrain,
      features: orNull(replay.features),
      players: list(replay.players),
      settings: replay.settings,
      pieceDefs: replay.pieceDefs,
      buildingDefs: replay.buildingDefs ?? {},
      winner: orNull(replay.winner),
      diplomacy: orNull(replay.diplomacy),
      truncated: orNull(replay.truncated),
      pieceTypes,
      buildingTypes
    },
    log: list(replay.actionLog).map((e) => [
      orNull(e.turn),
      orNull(e.player),
      orNull(e.name),
      orNull(e.text),
      orNull(e.frameIndex),
      orNull(e.globalFrameIndex)
    ]),
    frames: frames.map((f) => [
      orNull(f.turn),
      orNull(f.current),
      list(f.pieces).map((p) => [orNull(p.id), orNull(p.x), orNull(p.y), pieceTypes.indexOf(p.type), orNull(p.owner), p.onWater ? 1 : 0]),
      list(f.cities).map((c) => [
        orNull(c.x),
        orNull(c.y),
        typeof c.owner === "number" ? c.owner : -1,
        c.name ?? "",
        c.capital ? 1 : 0,
        c.capture ? [c.capture.by, c.capture.progress] : null,
        c.level || 1,
        c.walls ?? 0,
        orNull(c.capitalOwner)
      ]),
      list(f.buildings).map((b) => [orNull(b.x), orNull(b.y), buildingTypes.indexOf(b.type), orNull(b.owner)]),
      list(f.balances),
      list(f.materials),
      list(f.eliminated),
      orNull(f.lastMove),
      f.label ?? "",
      list(f.timeMs),
      f.elapsedMs ?? 0
    ])
  };
}

// server/replays.ts
addSchema(`
CREATE TABLE IF NOT EXISTS replays (
  game_id TEXT PRIMARY KEY,
  replay TEXT NOT NULL
);
`);
/**
 * Compared with the estimate of frameBytes, not with the real length of the stored JSON.
 */
var FRAME_BUDGET_BYTES = 2e7;
/**
 * Keyed by the game object, so a recording disappears together with its game and needs no
 * clean-up. transact swaps the state inside the same game object, so the key stays valid.
 */
var recorders = /* @__PURE__ */ new WeakMap();
/**
 * Keeps the open offers, active treaties and last three log lines. The deep copy cuts the link to
 * the state, so later changes do not alter a recorded frame.
 */
function treatiesOf(state) {
  const d = state.diplomacy;
  if (!d) return void 0;
  const list2 = (v) => Array.isArray(v) ? v : [];
  return structuredClone({
    offers: list2(d.offers).filter((o) => o?.status === "pending"),
    pacts: list2(d.pacts).filter((p) => p?.status === "active"),
    truces: list2(d.truces).filter((t2) => t2?.status === "active"),
    log: list2(d.log).slice(-3)
  });
}
/**
 * Copies the fields it needs into new objects, so a frame stays as it was while the game goes on.
 */
function frameOf(state, label, elapsedMs) {
  return {
    turn: state.turnNumber,
    current: state.currentPlayer,
    pieces: state.pieces.map((p) => ({ id: p.id, x: p.x, y: p.y, type: p.type, owner: p.owner, onWater: !!p.onWater })),
    cities: state.cities.map((c) => ({
      x: c.x,
      y: c.y,
      owner: c.owner ?? null,
      name: c.name ?? "",
      capital: !!c.capital,
      capture: c.capture ? { by: c.capture.by, progress: c.capture.progress } : null,
      level: c.level ?? 1,
      walls: Number(c.walls) || 0,
      capitalOwner: c.capitalOwner ?? null
    })),
    buildings: state.buildings.map((b) => ({ x: b.x, y: b.y, type: b.type, owner: b.owner })),
    balances: state.players.map((p) => p.balance),
    materials: state.players.map((p) => p.materials ?? 0),
    eliminated: state.players.map((p) => !!p.eliminated),
    lastMove: state.lastMove ? { ...state.lastMove } : null,
    label,
    timeMs: state.players.map((p) => p.remainingMs),
    elapsedMs,
    diplomacy: treatiesOf(state)
  };
}
var SHARED_PARTS = ["pieces", "cities", "buildings", "diplomacy"];
/**
 * Makes a comparison text for each shared part, in the order of SHARED_PARTS, plus one for turn,
 * player, gold, materials and eliminations. Clock times and the last move are left out, so time
 * passing does not by itself produce a new frame.
 */
function partKeys(f) {
  return [...SHARED_PARTS.map((k) => JSON.stringify(f[k] ?? null)), JSON.stringify([f.turn, f.current, f.balances, f.materials, f.eliminated])];
}
/**
 * A cheap estimate in place of serializing: 8 players, 50 pieces, 200 cities and 20 buildings give
 * 100 + 208 + 1200 + 6000 + 300 = 7808 plus the label. Parts shared between frames count in full,
 * because the stored JSON repeats them.
 */
function frameBytes(f) {
  return 100 + (f.balances?.length ?? 0) * 26 + (f.pieces?.length ?? 0) * 24 + (f.cities?.length ?? 0) * 30 + (f.buildings?.length ?? 0) * 15 + (f.label?.length ?? 0);
}
function playersOf(seats2, state) {
  return seats2.map((seat, i) => ({
    name: seat.name,
    color: state.players[i]?.color ?? "",
    avatar: seat.avatar ?? null,
    userId: seat.userId
  }));
}
/**
 * Begins with a frame of the present position; log entries made before this are not included. A
 * second call for the same game is ignored. sizes and turns run parallel to the frames, and each
 * change to one list has to be made to all three.
 */
function startReplayRecording(game2, now = Date.now(), budgetBytes = FRAME_BUDGET_BYTES) {
  if (recorders.has(game2)) return;
  const state = game2.state;
  const frame = frameOf(state, "start", 0);
  const log = state.actionLog ?? [];
  recorders.set(game2, {
    replay: {
      size: state.size,
      mapType: String(state.mapType ?? ""),
      terrain: state.terrain,
      features: state.features ?? null,
      players: playersOf(game2.seats, state),
      settings: state.settings,
      pieceDefs: state.pieceDefs,
      buildingDefs: state.buildingDefs ?? {},
      winner: null,
      diplomacy: null,
      truncated: null,
      actionLog: [],
      frames: [frame]
    },
    lastEntry: log.length ? log[log.length - 1] : null,
    lastKeys: partKeys(frame),
    startedAt: now,
    stored: false,
    sizes: [frameBytes(frame)],
    turns: [[frame.turn, frame.current]],
    total: frameBytes(frame),
    budget: budgetBytes,
    folded: 0,
    level: 1
  });
}
/**
 * Shrinks the recording by merging the oldest group not yet merged into its last frame. At level 1
 * a group is one player's turn, at level 2 a whole round. The starting frame at index 0 is kept.
 * False means that nothing is left to merge.
 */
function foldOldest(rec) {
  const frames = rec.replay.frames;
  const turns = rec.turns;
  const same = (a, b) => turns[a][0] === turns[b][0] && (rec.level === 2 || turns[a][1] === turns[b][1]);
  const first = rec.folded + 1;
  // The newest group is left alone because it may still grow. On reaching it, level 1 gives way to
  // level 2, starting again from the front; at level 2 the work is done, even if the budget is
  // still exceeded.
  if (first >= frames.length || same(first, frames.length - 1)) {
    if (rec.level === 2) return false;
    rec.level = 2;
    rec.folded = 0;
    return true;
  }
  let last = first;
  while (last + 1 < frames.length && same(last + 1, first)) last++;
  // Suppose frames 1 to 3 belong to one turn: first is 1, last is 3 and 2 frames go. The old frame
  // 3 remains and becomes frame 1.
  const removed = last - first;
  if (removed > 0) {
    for (let i = first; i < last; i++) rec.total -= rec.sizes[i];
    frames.splice(first, removed);
    rec.sizes.splice(first, removed);
    turns.splice(first, removed);
    for (const e of rec.replay.actionLog ?? []) {
      const f = e.frameIndex;
      // Log entries follow their frames: those inside the group now point at its remaining frame
      // and later ones move down by the number removed, so with 2 removed an entry at 5 goes to 3.
      if (f >= first) e.frameIndex = e.globalFrameIndex = f <= last ? first : f - removed;
    }
  }
  rec.folded = first;
  return true;
}
/**
 * Adds a frame if something visible has changed. It is called after each action and again on game
 * changes; a repeated call finds no new log entries and equal keys and returns without adding one.
 */
function recordReplayChange(game2, now = Date.now()) {
  const rec = recorders.get(game2);
  if (!rec) return;
  const state = game2.state;
  const log = state.actionLog ?? [];
  // Finds the last recorded entry by identity. If it has been cut from the limited log,
  // lastIndexOf gives -1, the start becomes 0 and everything still in the log counts as new.
  const from = rec.lastEntry ? log.lastIndexOf(rec.lastEntry) + 1 : 0;
  const added = log.slice(from);
  const frame = frameOf(state, added.length ? added[added.length - 1].text : "", now - rec.startedAt);
  const keys = partKeys(frame);
  // Updated before the early return below, so a result is recorded even if no further frame is
  // added.
  rec.replay.winner = typeof state.winner === "number" ? state.winner : null;
  if (state.phase === "finished") rec.replay.diplomacy = treatiesOf(state) ?? null;
  if (!added.length && keys.every((k, i) => k === rec.lastKeys[i])) return;
  const previous = rec.replay.frames[rec.replay.frames.length - 1];
  // An unchanged part reuses the object of the previous frame. That saves memory over a long game,
  // and it means that frames must not be edited afterwards.
  SHARED_PARTS.forEach((part, i) => {
    if (keys[i] === rec.lastKeys[i]) frame[part] = previous[part];
  });
  const index = rec.replay.frames.length;
  rec.replay.frames.push(frame);
  const bytes = frameBytes(frame);
  rec.sizes.push(bytes);
  rec.total += bytes;
  const maker = added[0];
  // The group comes from the first new log entry and not from the frame. When a turn ends, the
  // frame already shows the next player, while the entry still names the one who acted, so the
  // frame is filed under the right turn.
  rec.turns.push(maker ? [Number(maker.turn), typeof maker.player === "number" ? maker.player : frame.current] : [frame.turn, frame.current]);
  for (const entry of added) rec.replay.actionLog.push({ ...entry, frameIndex: index, globalFrameIndex: index });
  if (added.length) rec.lastEntry = added[added.length - 1];
  rec.lastKeys = keys;
  // Each call either removes frames, moves on to the next group or changes level, so the loop
  // ends.
  while (rec.total > rec.budget && foldOldest(rec)) {
  }
}
function replayOfGame(game2) {
  return (game2 && recorders.get(game2)?.replay) ?? null;
}
/**
 * Builds a replay of one frame from the archived final position, for saved games that have no
 * recording.
 */
function replayOfFinalState(state, seats2) {
  return {
    size: state.size,
    mapType: String(state.mapType ?? ""),
    terrain: state.terrain,
    features: state.features ?? null,
    players: playersOf(seats2, state),
    settings: state.settings,
    pieceDefs: state.pieceDefs,
    buildingDefs: state.buildingDefs ?? {},
    winner: typeof state.winner === "number" ? state.winner : null,
    diplomacy: null,
    truncated: null,
    actionLog: [],
    frames: [frameOf(state, "end", 0)]
  };
}
/**
 * Waits until the game has an archive ID, since the row is stored under it, and then writes once.
 * The stored flag spares later changes from serializing the whole recording again.
 */
function storeReplay(ctx, room) {
  const rec = room.game ? recorders.get(room.game) : void 0;
  if (!rec || rec.stored || !room.archivedGameId) return;
  ctx.db.prepare("INSERT OR REPLACE INTO replays (game_id, replay) VALUES (?, ?)").run(room.archivedGameId, JSON.stringify(rec.replay));
  rec.stored = true;
}
onActionApplied((game2) => recordReplayChange(game2));
onGameChange((ctx, room) => {
  if (!room.game) return;
  // The last position is recorded before storing, as a later change would no longer reach the
  // database.
  recordReplayChange(room.game);
  storeReplay(ctx, room);
});
onRequest("game:replay", (ctx, conn) => {
  const room = roomOfConn(ctx, conn);
  if (!room || !room.game) refuse("No game in this room");
  const replay = replayOfGame(room.game);
  if (!replay) refuse("No replay");
  return { replay };
});
onRequest("games:replay", (ctx, _conn, payload) => {
  const row = savedGame(ctx, payload && typeof payload === "object" ? payload.gameId : void 0);
  if (!row) refuse("Saved game not found");
  let players = [];
  // Unreadable seat data costs no more than the player names, so it falls back to an empty list.
  // Unreadable replay data is refused below, because there would be nothing to show.
  try {
    players = JSON.parse(row.seats);
  } catch {
    players = [];
  }
  const stored = ctx.db.prepare("SELECT replay FROM replays WHERE game_id = ?").get(row.id);
  let replay = null;
  try {
    replay = stored ? JSON.parse(stored.replay) : replayOfFinalState(JSON.parse(row.final_state), players);
  } catch {
    refuse("The saved replay is damaged");
  }
  return { record: { gameId: row.id, players, replay } };
});

// ../../../tmp/i11/big.ts
var seats = Array.from({ length: 8 }, (_, i) => ({ userId: `bot:r:${i}`, name: `Bot ${i}`, isBot: true, difficulty: process.argv[2] ?? "hard" }));
/**
 * Without a draft the capitals are placed at once and play begins directly. The difficulty comes
 * from the first command line argument and the seed from the second, so a run can be repeated.
 */
var game = createGame({ settings: { boardSize: 80, cityCount: 200, maxPlayers: 8, draftStart: false }, seats, seed: Number(process.argv[3] ?? 7), now: 0 });
startReplayRecording(game, 0);
var t = 0;
var t0 = Date.now();
// Up to 3200 bot turns. The round limit normally ends the game first, since 300 rounds of 8 seats
// are 2400 turns.
for (let i = 0; i < 8 * 400 && game.state.phase !== "finished"; i++) {
  // Simulated time: each turn takes one second on the game clock however long the computation
  // lasts, so the results do not depend on the machine and no turn reaches the 35-second limit.
  t += 1e3;
  playBotTurn(game, game.state.currentPlayer, t);
}
var r = replayOfGame(game);
/**
 * The recorder keeps frames and no event list, so this takes the "q9r1" branch. The full JSON is
 * built beside it to compare the two sizes.
 */
var doc = JSON.stringify(encodeCompactReplay(r));
var full = JSON.stringify(r);
console.log({ turn: game.state.turnNumber, phase: game.state.phase, frames: r.frames.length, log: r.actionLog.length, q9r1MB: doc.length / 1e6, fullMB: full.length / 1e6, pieces: game.state.pieces.length, sec: (Date.now() - t0) / 1e3, mem: process.memoryUsage().heapUsed / 1e6 });
