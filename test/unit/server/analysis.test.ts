// The stand-in's games:analyze over the channel: payload checks, a fresh and a stored answer.
import { describe, expect, it } from 'vitest';
import { ask, useStandIn } from '../helpers/channel';

const standIn = useStandIn({ seed: '7' });
const guest = () => standIn.guest('Judge');

describe('games:analyze', () => {
  // A missing id and one that is not a string get the same answer. Any string is looked up, so the
  // one of 500 characters is simply not found.
  it.each([
    [undefined, 'No saved game given'], [{}, 'No saved game given'], [{ gameId: 42 }, 'No saved game given'],
    [{ gameId: 'gnope' }, 'Saved game not found'], [{ gameId: 'x'.repeat(500) }, 'Saved game not found'],
  ])('refuses %o', async (payload, error) => {
    const socket = await guest();
    // A missing payload is sent as null, so the handler also has to cope with a payload that is
    // not an object.
    expect(await ask(socket, 'games:analyze', payload ?? null)).toEqual({ error });
  });

  it('analyses a finished game once and answers from the store afterwards', async () => {
    const socket = await guest();
    await ask(socket, 'room:create', { name: 'A', settings: { boardSize: 20, cityCount: 6 } });
    await ask(socket, 'room:addBot', { difficulty: 'easy' });
    // Set up before the start, and it waits for the archive id because the analysis is asked for
    // by that id.
    const done = new Promise<any>((ok) => socket.on('game:state', (p: any) => { if (p.state.phase === 'finished' && p.archivedGameId) ok(p); }));
    await ask(socket, 'room:start');
    await ask(socket, 'room:resign');
    const gameId = (await done).archivedGameId;
    const first = await ask(socket, 'games:analyze', { gameId });
    expect(first.analysis).toMatchObject({ cached: false, frameOffset: 0, moves: expect.any(Array) });
    // Both seats need an entry in seat order; how many moves each made is left open.
    expect(first.analysis.perPlayer.map((p: any) => [p.index, p.moves])).toEqual([[0, expect.any(Number)], [1, expect.any(Number)]]);
    const again = await ask(socket, 'games:analyze', { gameId });
    // The stored answer must equal the fresh one in everything but the cached flag.
    expect(again.analysis).toEqual({ ...first.analysis, cached: true });
  });
});
