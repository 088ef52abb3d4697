// The stand-in's replays: frames recorded as a game runs, the room's and a saved game's replay
// over the channel, and the decode endpoint.
import { describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io-client';
import { ask, useStandIn } from '../helpers/channel';
import { gzipSync } from 'node:zlib';
import { recordReplayChange, replayOfGame, startReplayRecording } from '../../../server/replays';
import { decodeReplayDocument, DECODE_LIMITS } from '../../../server/replay-decode';
import { encodeCompactReplay, REPLAY_FILE_LIMIT_BYTES } from '../../../src/shared/replay/compact';
import { applyAction, createGame, playBotTurn, type ServerGame } from '../../../server/game/index';

const botSeat = (i: number) => ({ userId: `bot:t:${i}`, name: `Bot ${i}`, isBot: true, difficulty: 'hard' });

/** Two hard bots on a small board, recording from the start. */
function botGame(budget?: number): ServerGame {
  const game = createGame({ settings: { boardSize: 20, cityCount: 8, draftStart: false, startingBalance: 60 }, seats: [botSeat(0), botSeat(1)] as any, seed: 3, now: 0 });
  // Recording has to begin before the first turn is played: this call lays down frame 0, labelled
  // 'start', and log lines written earlier are left out of the replay.
  startReplayRecording(game, 0, budget);
  return game;
}

const standIn = useStandIn({ seed: '5' });
const guest = () => standIn.guest('Watcher');

/**
 * Resolves with the first game:state push that is both finished and already archived, since the
 * caller needs the archive id to fetch the saved replay. Call it before the step that ends the
 * game: the listener sees just the pushes that arrive after it is attached.
 */
function finished(socket: Socket): Promise<any> {
  return new Promise((ok) => socket.on('game:state', (p: any) => { if (p.state.phase === 'finished' && p.archivedGameId) ok(p); }));
}

describe('recording', () => {
  it('adds a frame only when the position moved or the log grew; new entries point at it', () => {
    // A hand-made state with one cell and one player, whose log already holds a line. That 'old'
    // line is there to show that the replay takes up the log only from where recording began.
    const state: any = {
      size: 1, mapType: 'm', terrain: [1], features: null, settings: {}, pieceDefs: {}, buildingDefs: {},
      players: [{ color: '#f00', balance: 1, remainingMs: 5 }], pieces: [], cities: [], buildings: [],
      turnNumber: 1, currentPlayer: 0, actionLog: [{ turn: 0, player: null, text: 'old' }],
    };
    const game: any = { state, seats: [{ userId: 'u', name: 'Ann' }] };
    startReplayRecording(game, 0);
    recordReplayChange(game, 10);
    expect(replayOfGame(game)!.frames).toHaveLength(1);
    // A piece appears and one line is added: position and log both change, giving frame 1 at time
    // 20. The piece list is a new array, so the start frame still counts no pieces.
    game.state = { ...state, pieces: [{ id: 'a', x: 0, y: 0, type: 'pawn', owner: 0 }], actionLog: [...state.actionLog, { turn: 1, player: 0, text: 'recruited' }] };
    recordReplayChange(game, 20);
    // Here the pieces stay as they are and only the log grows, by two lines at once. That still
    // makes one frame, number 2, and its label is the last of the new lines.
    game.state = { ...game.state, actionLog: [...game.state.actionLog, { turn: 1, player: 0, text: 'ended' }, { turn: 2, player: null, text: 'turn 2' }] };
    recordReplayChange(game, 30);
    const replay = replayOfGame(game)!;
    expect(replay.players).toEqual([{ name: 'Ann', color: '#f00', avatar: null, userId: 'u' }]);
    expect(replay.frames.map((f) => [f.pieces!.length, f.label, f.elapsedMs])).toEqual([[0, 'start', 0], [1, 'recruited', 20], [1, 'turn 2', 30]]);
    expect(replay.actionLog!.map((e) => [e.text, e.frameIndex])).toEqual([['recruited', 1], ['ended', 2], ['turn 2', 2]]);
  });
});

describe('one frame per action', () => {
  it('a bot\'s turn gives a frame for each of its actions, each holding that action\'s position and line', () => {
    const game = botGame();
    // Six turns at 1000 to 6000 ms, each by whichever bot is to move. Nothing here calls
    // recordReplayChange, so the frames checked below are those recorded while playBotTurn runs.
    for (let t = 0; t < 6; t++) playBotTurn(game, game.state.currentPlayer, 1000 * (t + 1));
    const replay = replayOfGame(game)!;
    const moves = replay.actionLog!.filter((e) => /^Moved |took/.test(e.text));
    expect(moves.length).toBeGreaterThan(6);
    // Every move is on a frame of its own, and that frame's last move is it.
    expect(new Set(moves.map((e) => e.frameIndex)).size).toBe(moves.length);
    // Follows each move line to its frame: the target cell must appear in the text as 'x,y' and
    // the line must be the frame's label, so a line attached to a neighbouring frame fails.
    for (const e of moves) {
      const m = replay.frames[e.frameIndex!].lastMove!;
      expect(e.text).toContain(`${m.toX},${m.toY}`);
      expect(replay.frames[e.frameIndex!].label).toBe(e.text);
    }
    // Frame numbers never go back and every frame but the start holds a line.
    const indexes = replay.actionLog!.map((e) => e.frameIndex!);
    // The copy matters, as sort works in place and would otherwise compare the array with itself.
    // The numeric comparator keeps 10 after 9 rather than before 2.
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    // Frame 0 has no line, so with ten frames the lines must name nine different indexes. A later
    // frame without a line would make the set too small.
    expect(new Set(indexes).size).toBe(replay.frames.length - 1);
  });

  it('a human\'s actions and diplomacy each add a frame; a refused one adds none', () => {
    const game = createGame({ settings: { boardSize: 20, cityCount: 8, draftStart: false, startingBalance: 60 }, seats: [{ userId: 'a', name: 'Ann' }, { userId: 'b', name: 'Bob' }], seed: 3, now: 0 });
    startReplayRecording(game, 0);
    // Seat 1 sends a gift while seat 0 still has the turn, as the endTurn accepted below shows, so
    // diplomacy is recorded outside the sender's own turn too.
    expect(applyAction(game, 1, { type: 'sendGift', target: 0, gold: 5 } as any).error).toBeUndefined();
    // After the first gift Bob holds 55, far less than 5000. The refusal must leave no trace,
    // which is why three frames and not four are expected.
    expect(applyAction(game, 1, { type: 'sendGift', target: 0, gold: 5000 } as any).error).toBeDefined();
    expect(applyAction(game, 0, { type: 'endTurn' } as any).error).toBeUndefined();
    const replay = replayOfGame(game)!;
    expect(replay.frames.map((f) => f.label)).toEqual(['start', 'Bob sent 5💰 to Ann', 'Ended turn']);
    // Both began with 60: Ann has 60 + 5 = 65 and Bob 60 - 5 = 55 in the frame of the gift itself.
    expect(replay.frames[1].balances).toEqual([65, 55]);
  });

  it('beyond its budget the recording folds its oldest turns into one frame each and keeps every line', () => {
    const game = botGame(6000);
    for (let t = 0; t < 8; t++) playBotTurn(game, game.state.currentPlayer, 1000 * (t + 1));
    const replay = replayOfGame(game)!;
    const log = replay.actionLog!;
    expect(log).toHaveLength(game.state.actionLog!.length);
    const indexes = log.map((e) => e.frameIndex!);
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    // Folding shifts the frames behind the fold, so the lines must be renumbered with them. The
    // highest index has to be that of the last frame; a stale one would point past the end.
    expect(Math.max(...indexes)).toBe(replay.frames.length - 1);
    // The frames of each turn's lines: one for the folded first turns, one per action for the last.
    const framesOfTurn = new Map<string, Set<number>>();
    // Groups the frame indexes by turn and player. A set counts a frame once however many lines
    // name it, so a folded turn of five lines has size 1.
    for (const e of log) {
      const key = `${e.turn}:${e.player}`;
      framesOfTurn.set(key, (framesOfTurn.get(key) ?? new Set()).add(e.frameIndex!));
    }
    // A Map keeps insertion order, so the first count belongs to the oldest turn and the last to
    // the newest. Lines without a player are left out, as they belong to no seat's turn.
    const counts = [...framesOfTurn.entries()].filter(([k]) => !k.endsWith(':null')).map(([, v]) => v.size);
    expect(counts[0]).toBe(1);
    expect(counts.at(-1)).toBeGreaterThan(1);
    // The last frame is the game's position now.
    expect(replay.frames.at(-1)!.pieces!.length).toBe(game.state.pieces.length);
  });
});

describe('requests', () => {
  it('the room\'s replay while and after the game, and the saved game\'s replay by its id', async () => {
    const socket = await guest();
    expect(await ask(socket, 'game:replay')).toEqual({ error: 'No game in this room' });
    await ask(socket, 'room:create', { name: 'R', settings: { boardSize: 20, cityCount: 6 } });
    await ask(socket, 'room:addBot', { difficulty: 'easy' });
    // The listener goes on before the game starts, so the finishing push cannot slip by between
    // the resign and the wait.
    const done = finished(socket);
    await ask(socket, 'room:start');
    expect(await ask(socket, 'game:replay')).toEqual({ error: 'The replay opens when the game is over' });
    // The guest holds seat 0 and the bot seat 1, so resigning ends this game of two with winner 1.
    await ask(socket, 'room:resign');
    const last = await done;
    const room = (await ask(socket, 'game:replay')).replay;
    expect(room.winner).toBe(1);
    expect(room.frames.length).toBeGreaterThan(1);
    expect(room.players.map((p: any) => p.name)).toEqual([expect.any(String), 'Easy Bot']);
    const saved = await ask(socket, 'games:replay', { gameId: last.archivedGameId });
    expect(saved.record.replay.frames).toHaveLength(room.frames.length);
    expect(saved.record.players.map((p: any) => p.userId)).toEqual(room.players.map((p: any) => p.userId));
  });

  // Frames hold no fog: while the game runs only those who see the whole board get them.
  it.each([
    { fog: true, who: 'player', answer: 'refused' },
    { fog: true, who: 'spectator', answer: 'refused' },
    { fog: false, who: 'player', answer: 'refused' },
    { fog: false, who: 'spectator', answer: 'replay' },
  ])('a running game with fog $fog: its $who is $answer', async ({ fog, who, answer }) => {
    const player = await guest();
    const made = await ask(player, 'room:create', { name: 'F', settings: { boardSize: 20, cityCount: 6, fogOfWar: fog, draftStart: false } });
    await ask(player, 'room:addBot', { difficulty: 'easy' });
    await ask(player, 'room:start');
    let asker = player;
    if (who === 'spectator') {
      asker = await guest();
      expect(await ask(asker, 'room:join', { roomId: made.room.id })).toMatchObject({ game: true, spectator: true });
    }
    const reply = await ask(asker, 'game:replay');
    if (answer === 'refused') expect(reply).toEqual({ error: 'The replay opens when the game is over' });
    else expect(reply.replay.frames[0]).toMatchObject({ label: 'start' });
    await ask(player, 'room:resign');
  });

  // A minimal good replay: size 2 asks for 2 x 2 = 4 terrain cells, and there is one frame. The
  // bad full-replay cases spread it and spoil one field, so the error can be traced to that field.
  const full = {
    size: 2, mapType: 'm', terrain: [1, 1, 0, 1], players: [{ name: 'A', color: '#f00' }], settings: {}, pieceDefs: {},
    actionLog: [], frames: [{ turn: 1, current: 0 }],
  };
  // Puts rows at a position of the first frame in the compact form, where a frame is an array:
  // turn and current first, then pieces at 2, cities at 3 and buildings at 4. It encodes anew on
  // each call because it changes the document it gets.
  const withRows = (position: number, rows: unknown) => {
    const doc = encodeCompactReplay(full as any) as any;
    doc.frames[0][position] = rows;
    return doc;
  };
  const withRow = (position: number, row: unknown) => withRows(position, [row]);
  // The format tags give two different refusals: q9r2 is answered as a format that cannot be
  // decoded, q9r7 as an unknown one. Errors about rows name the row and its frame by index,
  // counted from 0.
  it.each([
    { name: 'a full replay', value: full, status: 200, frames: 1 },
    { name: 'a q9r1 document', value: encodeCompactReplay(full as any), status: 200, frames: 1 },
    { name: 'a q9r2 document', value: { format: 'q9r2', events: [] }, status: 400, error: /cannot be decoded/ },
    { name: 'no frames', value: { ...full, frames: [] }, status: 400, error: /no frames/ },
    { name: 'terrain of the wrong length', value: { ...full, terrain: [1] }, status: 400, error: /terrain/ },
    { name: 'a board too large', value: { ...full, size: 5000 }, status: 400, error: /size/ },
    { name: 'a text', value: 'hello', status: 400, error: /Invalid replay file/ },
    { name: 'an unknown format tag', value: { ...full, format: 'q9r7' }, status: 400, error: /^Unknown replay format "q9r7"$/ },
    { name: 'a null piece', value: { ...full, frames: [{ turn: 1, current: 0, pieces: [null] }] }, status: 400, error: /piece 0 of frame 0/ },
    { name: 'a null frame', value: { ...full, frames: [{ turn: 1, current: 0 }, null] }, status: 400, error: /frame 1 is not a frame/ },
    { name: 'q9r1: a null piece', value: withRow(2, null), status: 400, error: /^Invalid replay file: piece 0 of frame 0 is empty or malformed$/ },
    { name: 'q9r1: a null city', value: withRow(3, null), status: 400, error: /city 0 of frame 0/ },
    { name: 'q9r1: a null building', value: withRow(4, null), status: 400, error: /building 0 of frame 0/ },
    { name: 'q9r1: cities that are not a list', value: withRows(3, 7), status: 400, error: /cities of frame 0 are not a list/ },
  ])('decode: $name', async ({ value, status, frames, error }) => {
    const res = await fetch(standIn.base() + '/api/replay/decode', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ replay: value }) });
    const body = await res.json();
    expect(res.status).toBe(status);
    if (frames) expect(body.replay.frames).toHaveLength(frames);
    else expect(body.error).toMatch(error!);
  });

  // A document nested `levels` deep at the place of `key` in an otherwise good full replay.
  const nested = (key: 'lastMove' | 'settings' | 'players', levels: number) => {
    // The nesting is written as text, since building the value and passing it to JSON.stringify
    // could exhaust the stack at 100 000 levels. Three levels give [[[]]].
    const deep = '['.repeat(levels) + ']'.repeat(levels);
    // lastMove is set to null so that the text has a place to put the brackets. Each replacement
    // leaves valid JSON, so the refusal cannot come from a syntax error.
    const doc = JSON.stringify({ ...full, frames: [{ turn: 1, current: 0, lastMove: null }] });
    const text = key === 'lastMove' ? doc.replace('"lastMove":null', `"lastMove":${deep}`)
      : key === 'settings' ? doc.replace('"settings":{}', `"settings":{"a":${deep}}`)
        : doc.replace('"players":[', `"players":[${deep},`);
    return `{"replay":${text}}`;
  };
  const emptyFrames = (n: number) => `{"replay":{"format":"q9r1","frames":[${'[],'.repeat(n - 1)}[]]}}`;
  const gzip = (text: string) => ({ body: gzipSync(text, { level: 1 }), headers: { 'Content-Encoding': 'gzip' } });
  // Bodies are functions so that the huge texts are built when their case runs. Sizes are chosen
  // to reach the intended limit: 15 million empty frames take about 45 million characters, under
  // the 48 MB limit, so the frame count must stop them; a type name of 1 048 576 characters named
  // by 200 rows would unpack to about 200 MB, above the 160 MB allowed, though the body itself is
  // near 1 MB.
  it.each([
    { name: 'not JSON', body: () => '{nope', status: 400, error: 'The replay file is not valid JSON' },
    { name: 'above the limit', body: () => `{"replay":"${'x'.repeat(REPLAY_FILE_LIMIT_BYTES + 3 * 1024 * 1024)}"}`, status: 413, error: /^The replay file is 51\.0 MB; the largest accepted is 48\.0 MB$/ },
    // gzip: the size named is the unpacked one
    { name: 'above the limit once unpacked', body: () => gzip(`{"replay":"${'x'.repeat(REPLAY_FILE_LIMIT_BYTES + 3 * 1024 * 1024)}"}`), status: 413, error: /^The replay file is 51\.0 MB; the largest accepted is 48\.0 MB$/ },
    // 44 KB of gzip holding 15 million empty frames, and 1 MB of them as they are
    { name: 'of 15 million empty frames, packed', body: () => gzip(emptyFrames(15_000_000)), status: 400, error: `Invalid replay file: more than ${DECODE_LIMITS.frames} frames` },
    { name: 'of 1 MB of empty frames', body: () => emptyFrames(350_000), status: 400, error: `Invalid replay file: more than ${DECODE_LIMITS.frames} frames` },
    { name: 'of more empty rows than the limit', body: () => `{"replay":{"format":"q9r1","frames":[[1,0,[${'[],'.repeat(DECODE_LIMITS.rows)}[]]]]}}`, status: 400, error: /more than \d+ pieces, cities and buildings/ },
    // a short type table entry that every row names would make an answer of hundreds of MB
    { name: 'whose rows all name one long type', body: () => JSON.stringify({ replay: { ...encodeCompactReplay(full as any), base: { ...(encodeCompactReplay(full as any) as any).base, pieceTypes: ['x'.repeat(1 << 20)] }, frames: [[1, 0, Array.from({ length: 200 }, (_, i) => [i, 0, 0, 0, 0, 0])]] } }), status: 400, error: /decoded replay would be larger than 160\.0 MB/ },
    { name: 'nested 100 000 levels in a last move', body: () => nested('lastMove', 100_000), status: 400, error: /nested more than 32 levels deep/ },
    { name: 'nested 100 000 levels in the settings', body: () => nested('settings', 100_000), status: 400, error: /nested more than 32 levels deep/ },
    { name: 'nested 100 000 levels in the players', body: () => nested('players', 100_000), status: 400, error: /nested more than 32 levels deep/ },
    { name: 'with players that are a text', body: () => JSON.stringify({ replay: { ...full, players: 'x' } }), status: 400, error: 'Invalid replay file: the players are not a list' },
    { name: 'of q9r1 with players that are a text', body: () => { const doc = encodeCompactReplay(full as any) as any; doc.base.players = 'x'; return JSON.stringify({ replay: doc }); }, status: 400, error: 'Invalid replay file: the players are not a list' },
  ])('decode: a body $name is refused with a readable reason', async ({ body, status, error }) => {
    const made = body();
    const packed = typeof made === 'string' ? { body: made, headers: {} } : made;
    const res = await fetch(standIn.base() + '/api/replay/decode', { method: 'POST', headers: { 'Content-Type': 'application/json', ...packed.headers }, body: packed.body });
    expect(res.status).toBe(status);
    expect((await res.json()).error).toMatch(error);
    // the server is still there and decodes the next file
    const next = await fetch(standIn.base() + '/api/replay/decode', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ replay: full }) });
    expect((await next.json()).replay.frames).toHaveLength(1);
  });

  it('decode: a document decoded without the endpoint is bounded too', () => {
    expect(decodeReplayDocument(undefined)).toEqual({ error: 'Invalid replay file' });
    let deep: unknown = null;
    // Built in a loop and passed straight to the decoder, with no request body that could be
    // refused earlier. The result must be an error value and not a thrown stack overflow; its
    // wording differs from the endpoint's, which names 32 levels.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(decodeReplayDocument({ ...full, frames: [{ turn: 1, current: 0, lastMove: deep }] })).toEqual({ error: expect.stringMatching(/nested too deeply/) });
  });
});
