// The stand-in's replays: frames recorded as a game runs, the room's and a saved game's replay
// over the channel, and the decode endpoint.
import { describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io-client';
import { ask, useStandIn } from '../helpers/channel';
import { decodeReplayDocument, recordReplayChange, replayOfGame, startReplayRecording } from '../../../server/replays';
import { encodeCompactReplay } from '../../../src/shared/replay/compact';

const standIn = useStandIn({ seed: '5' });

/**
 * The answer to auth is awaited before the socket is handed out, so a caller's next request goes
 * out on a signed-in connection.
 */
async function guest(): Promise<Socket> {
  const socket = await standIn.open();
  await ask(socket, 'auth', { guest: { userId: `guest:replay${standIn.sockets()}`, name: 'Watcher' } });
  return socket;
}

/**
 * Waits for a state that is both finished and already has its archive id; a finished state without
 * the id is passed over. Call it before the request that ends the game, since the listener sees
 * nothing sent earlier. It has no failure path: if no such state comes, the awaiting test runs
 * into its timeout.
 */
function finished(socket: Socket): Promise<any> {
  return new Promise((ok) => socket.on('game:state', (p: any) => { if (p.state.phase === 'finished' && p.archivedGameId) ok(p); }));
}

describe('recording', () => {
  it('adds a frame only when the position moved or the log grew; new entries point at it', () => {
    // The log already holds 'old' before recording starts, so the last check can show that entries
    // from before the start stay out of the replay.
    const state: any = {
      size: 1, mapType: 'm', terrain: [1], features: null, settings: {}, pieceDefs: {}, buildingDefs: {},
      players: [{ color: '#f00', balance: 1, remainingMs: 5 }], pieces: [], cities: [], buildings: [],
      turnNumber: 1, currentPlayer: 0, actionLog: [{ turn: 0, player: null, text: 'old' }],
    };
    const game: any = { state, seats: [{ userId: 'u', name: 'Ann' }] };
    // Recording starts at time 0, so the times passed to later calls come out unchanged as
    // elapsedMs.
    startReplayRecording(game, 0);
    // Nothing has changed since the start, so this call at 10 must leave the start frame as the
    // single one.
    recordReplayChange(game, 10);
    expect(replayOfGame(game)!.frames).toHaveLength(1);
    // A new state with new arrays replaces the old one, so the state recorded before is not
    // altered underneath the recorder.
    game.state = { ...state, pieces: [{ id: 'a', x: 0, y: 0, type: 'pawn', owner: 0 }], actionLog: [...state.actionLog, { turn: 1, player: 0, text: 'recruited' }] };
    recordReplayChange(game, 20);
    // The pieces stay as they were and the log grows by two entries. That gives one frame, not
    // two: it is labelled with the last entry, 'turn 2', and both entries point at frame 2.
    game.state = { ...game.state, actionLog: [...game.state.actionLog, { turn: 1, player: 0, text: 'ended' }, { turn: 2, player: null, text: 'turn 2' }] };
    recordReplayChange(game, 30);
    const replay = replayOfGame(game)!;
    // A replay player is put together from two places: name and userId from the seat, colour from
    // the state's player at the same index.
    expect(replay.players).toEqual([{ name: 'Ann', color: '#f00', avatar: null, userId: 'u' }]);
    expect(replay.frames.map((f) => [f.pieces!.length, f.label, f.elapsedMs])).toEqual([[0, 'start', 0], [1, 'recruited', 20], [1, 'turn 2', 30]]);
    expect(replay.actionLog!.map((e) => [e.text, e.frameIndex])).toEqual([['recruited', 1], ['ended', 2], ['turn 2', 2]]);
  });
});

describe('requests', () => {
  it('the room\'s replay while and after the game, and the saved game\'s replay by its id', async () => {
    const socket = await guest();
    expect(await ask(socket, 'game:replay')).toEqual({ error: 'No game in this room' });
    await ask(socket, 'room:create', { name: 'R', settings: { boardSize: 20, cityCount: 6 } });
    await ask(socket, 'room:addBot', { difficulty: 'easy' });
    // The listener goes on before the game starts, so the finishing state cannot slip by between
    // the resign and the wait.
    const done = finished(socket);
    await ask(socket, 'room:start');
    expect(await ask(socket, 'game:replay')).toEqual({ error: 'The replay opens when the game is over' });
    // The guest holds seat 0 and the bot seat 1, so resigning ends the game with winner 1.
    await ask(socket, 'room:resign');
    const last = await done;
    const room = (await ask(socket, 'game:replay')).replay;
    expect(room.winner).toBe(1);
    expect(room.frames.length).toBeGreaterThan(1);
    expect(room.players.map((p: any) => p.name)).toEqual([expect.any(String), 'Easy Bot']);
    const saved = await ask(socket, 'games:replay', { gameId: last.archivedGameId });
    expect(saved.record.replay.frames).toHaveLength(room.frames.length);
    // The saved record keeps its own player list beside the replay; its user ids must match the
    // room's replay in the same seat order.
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
      // The join comes after room:start, and its answer confirms that this guest watches a running
      // game. Without that check the row could be testing a seated player.
      expect(await ask(asker, 'room:join', { roomId: made.room.id })).toMatchObject({ game: true, spectator: true });
    }
    const reply = await ask(asker, 'game:replay');
    if (answer === 'refused') expect(reply).toEqual({ error: 'The replay opens when the game is over' });
    else expect(reply.replay.frames[0]).toMatchObject({ label: 'start' });
    await ask(player, 'room:resign');
  });

  // A small replay that decodes: size 2 goes with 2 × 2 = 4 terrain entries. The refused rows
  // built from it each change one field, so the error can be tied to that field.
  const full = {
    size: 2, mapType: 'm', terrain: [1, 1, 0, 1], players: [{ name: 'A', color: '#f00' }], settings: {}, pieceDefs: {},
    actionLog: [], frames: [{ turn: 1, current: 0 }],
  };
  // With size 5000 the four terrain entries no longer fit either, yet the message has to speak of
  // the size. The q9r1 row goes through the encoder first, so it checks that encoder and decoder
  // agree.
  it.each([
    { name: 'a full replay', value: full, status: 200, frames: 1 },
    { name: 'a q9r1 document', value: encodeCompactReplay(full as any), status: 200, frames: 1 },
    { name: 'a q9r2 document', value: { format: 'q9r2', events: [] }, status: 400, error: /cannot be decoded/ },
    { name: 'no frames', value: { ...full, frames: [] }, status: 400, error: /no frames/ },
    { name: 'terrain of the wrong length', value: { ...full, terrain: [1] }, status: 400, error: /terrain/ },
    { name: 'a board too large', value: { ...full, size: 5000 }, status: 400, error: /size/ },
    { name: 'a text', value: 'hello', status: 400, error: /Invalid replay file/ },
  ])('decode: $name', async ({ value, status, frames, error }) => {
    const res = await fetch(standIn.base() + '/api/replay/decode', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ replay: value }) });
    const body = await res.json();
    expect(res.status).toBe(status);
    // Rows that succeed carry a frame count and the others an error pattern, so one of the two is
    // there for each row.
    if (frames) expect(body.replay.frames).toHaveLength(frames);
    else expect(body.error).toMatch(error!);
  });

  it('decode: a body that is not JSON is refused without harm', async () => {
    const res = await fetch(standIn.base() + '/api/replay/decode', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{nope' });
    expect(res.status).toBeGreaterThanOrEqual(400);
    // The decoder called directly with no value returns an error object instead of throwing.
    expect(decodeReplayDocument(undefined)).toEqual({ error: 'Invalid replay file' });
  });
});
