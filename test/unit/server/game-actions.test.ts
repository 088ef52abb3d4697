// The stand-in's `game:action` over a real channel: payload checks, refusals with readable text,
// and an accepted action answered before the new state reaches every member.
import { describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io-client';
import { useStandIn } from '../helpers/channel';

const standIn = useStandIn({ seed: '5' });
let guestSeq = 0;

/** A signed-in guest whose pushes and answers are recorded in arrival order. */
async function client() {
  const socket = await standIn.open();
  const log: Array<{ event: string; payload: any }> = [];
  // onAny sees only pushed events, not acknowledgements, so ask() adds the answers to the same
  // list. That gives one order of arrival for both.
  socket.onAny((event: string, payload: any) => { log.push({ event, payload }); });
  guestSeq += 1;
  await ask(socket, 'auth', { guest: { userId: `guest:action-device${guestSeq}`, name: 'Anonymous2000' } });
  const until = async (test: () => boolean) => {
    // Checks every 10 ms, at most 200 times, so a state that never comes fails after about two
    // seconds.
    for (let i = 0; i < 200 && !test(); i++) await new Promise((ok) => setTimeout(ok, 10));
    expect(test()).toBe(true);
  };
  const states = () => log.filter((e) => e.event === 'game:state').map((e) => e.payload);
  return { socket, log, until, states, ask: (event: string, payload?: unknown) => ask(socket, event, payload, log) };
}

function ask(s: Socket, event: string, payload?: unknown, log?: Array<{ event: string; payload: any }>): Promise<any> {
  return new Promise((ok) => s.emit(event, payload, (answer: any) => {
    // Logged before the promise resolves, so the entry is in place when the awaiting test goes on.
    log?.push({ event: 'answer:' + event, payload: answer });
    ok(answer);
  }));
}

describe('game:action', () => {
  it('checks the payload, refuses spectators and illegal picks, and answers a pick before its state', async () => {
    const me = await client();
    const { room } = await me.ask('room:create', { name: 'Actions', settings: { boardSize: 20, cityCount: 6 } });
    await me.ask('room:addBot', { difficulty: 'easy' });
    expect(await me.ask('room:start')).toEqual({ ok: true });
    await me.until(() => me.states().some((p) => p.state.phase === 'draft'));
    const seat = me.states()[0].players.findIndex((p: any) => !p.isBot);
    // The bot may be first to pick, so this waits for the guest's own turn; otherwise the picks
    // below could be refused for being out of turn.
    await me.until(() => me.states().some((p) => p.state.draftCurrent === seat));
    const draft = me.states().find((p) => p.state.draftCurrent === seat).state;

    const watcher = await client();
    await watcher.ask('room:join', { roomId: room.id });

    // In order: bare text, an array, an empty type, a type that is not text, and a well-formed
    // action that is far too large.
    for (const bad of ['move', [1], { type: '' }, { type: 7 }, { type: 'move', junk: 'x'.repeat(5000) }]) {
      expect(await me.ask('game:action', bad)).toEqual({ error: 'Invalid action' });
    }
    expect(await watcher.ask('game:action', { type: 'endTurn' })).toEqual({ error: 'You are not playing in this game' });
    // x = -1 lies off the board. The wording of the refusal is left open; it only has to be text
    // that is not empty.
    const offCity = await me.ask('game:action', { type: 'pickStart', x: -1, y: 0 });
    expect(typeof offCity.error).toBe('string');
    expect(offCity.error.length).toBeGreaterThan(0);

    const city = draft.cities.find((c: any) => c.owner === null);
    const picked = (p: any) => p.state.cities.some((c: any) => c.x === city.x && c.y === city.y && c.owner === seat);
    // Emptied in place, because states() and ask() hold on to this very array. Clearing both logs
    // also keeps earlier states out of the order check.
    me.log.length = 0;
    watcher.log.length = 0;
    expect(await me.ask('game:action', { type: 'pickStart', x: city.x, y: city.y })).toEqual({ ok: true });
    await me.until(() => me.states().some(picked));
    const answerAt = me.log.findIndex((e) => e.event === 'answer:game:action');
    const stateAt = me.log.findIndex((e) => e.event === 'game:state' && picked(e.payload));
    expect(answerAt).toBeGreaterThanOrEqual(0);
    // The player's answer must come first, so a client knows its action was accepted before it
    // sees the result.
    expect(stateAt).toBeGreaterThan(answerAt);
    // The spectator may not act but still receives the new state.
    await watcher.until(() => watcher.states().some(picked));
  });
});
