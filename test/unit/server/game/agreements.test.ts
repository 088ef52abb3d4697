/*
 * Follows agreements between seats through the engine: pacts and the truces they leave, gifts,
 * trades, the answers of bots, votes, the log lines they write and what happens when a seat
 * resigns. The tests start from a seeded game, send actions through ok when they must succeed and
 * call applyAction directly when a refusal is expected. Diplomacy is read through dip after an
 * action, because records fetched earlier do not show later changes. Seats may make and answer
 * offers out of turn, while the countdowns move only as turns pass.
 */
import { describe, expect, it } from 'vitest';
import { applyAction, createGame } from '../../../../server/game/index';
import type { ServerGame } from '../../../../server/game/model';
import type { PlayerSeat } from '../../../../src/shared/types';
import { canAttackIn } from '../../../../src/shared/rules/attack';
import { localizeLogLine } from '../../../../src/game/text/log-text';
import { resignSeat } from '../../../../server/game/index';
import { human, bot } from '../../helpers/engine';

/**
 * The fixed seed gives the same board for the same seats on each run. Everyone starts with 100
 * gold, on which the gift and trade sums depend, and with the draft off the game can be played at
 * once.
 */
function newGame(seats: PlayerSeat[]): ServerGame {
  return createGame({ settings: { boardSize: 20, cityCount: 8, draftStart: false, startingBalance: 100 }, seats, seed: 42, now: 0 });
}

/**
 * A function and not a stored value: applyAction puts a new state into the game, so a kept
 * reference would show old statuses.
 */
const dip = (g: ServerGame) => g.state.diplomacy as any;
/**
 * The time defaults to 0 and matters only to the vote tests, which pass their own milliseconds.
 */
const ok = (g: ServerGame, seat: number, action: Record<string, unknown>, now = 0) => {
  const r = applyAction(g, seat, action as any, now);
  expect(r.error).toBeUndefined();
};
/**
 * Counts single turns, not rounds, and looks up the current seat again before each one. With three
 * seats, 3 turns make one full round.
 */
const endTurns = (g: ServerGame, n: number) => { for (let i = 0; i < n; i++) ok(g, g.state.currentPlayer, { type: 'endTurn' }); };

describe('pacts and truces', () => {
  it('a pact bars attacks, counts down once a round and, broken, leaves a truce counted by its breaker', () => {
    const g = newGame([human(0), human(1), human(2)]);
    ok(g, 1, { type: 'proposePact', target: 0, pactType: 'nonAggression', duration: 2 });
    const offer = dip(g).offers[0];
    expect(offer).toMatchObject({ from: 1, to: 0, type: 'nonAggression', status: 'pending' });
    // Seat 1 made the offer, so it cannot accept it on seat 0's behalf.
    expect(applyAction(g, 1, { type: 'acceptPact', offerId: offer.id }).error).toMatch(/not addressed to you/);
    ok(g, 0, { type: 'acceptPact', offerId: offer.id });
    expect(dip(g).pacts[0]).toMatchObject({ from: 1, to: 0, status: 'active', turnsLeft: 2 });
    expect(canAttackIn(g.state, 0, 1)).toBe(false);
    // The pact protects only its two partners; seat 2 can still be attacked.
    expect(canAttackIn(g.state, 0, 2)).toBe(true);
    // One full round, so the pact goes from 2 turns left to 1 and not down by three.
    endTurns(g, 3);
    expect(dip(g).pacts[0].turnsLeft).toBe(1);

    ok(g, 0, { type: 'cancelPact', pactId: dip(g).pacts[0].id });
    expect(dip(g).pacts[0].status).toBe('broken');
    // The pact ran from seat 1 to seat 0, but the truce runs from seat 0 because seat 0 broke it.
    // clockPlayer names the seat whose turns count the 3 down.
    expect(dip(g).truces[0]).toMatchObject({ from: 0, to: 1, status: 'active', turnsLeft: 3, clockPlayer: 0 });
    // The truce binds both sides, so the seat that was let down cannot strike back at once either.
    expect(canAttackIn(g.state, 1, 0)).toBe(false);
    endTurns(g, 3); // seat 0's turn passes once
    expect(dip(g).truces[0].turnsLeft).toBe(2);
    // Two more rounds take the truce from 2 to 0, and it then stays in the list as expired.
    endTurns(g, 6);
    expect(dip(g).truces[0]).toMatchObject({ status: 'expired', turnsLeft: 0 });
    expect(canAttackIn(g.state, 1, 0)).toBe(true);
    expect(dip(g).log.at(-1).text).toMatch(/truce .* is over/);
  });

  // The limits are tested just past their edges: 101 gold against a balance of 100, a duration of
  // 0 where 1 is the least, and two cities where one is allowed. A gift of nothing and a trade
  // with empty sides are refused as well.
  it.each([
    [{ type: 'proposePact', target: 0 }, /another player/],
    [{ type: 'proposePact', target: 7 }, /Invalid player/],
    [{ type: 'proposePact', target: 1, pactType: 'alliance' }, /Unknown pact type/],
    [{ type: 'proposePact', target: 1, duration: 0 }, /1 to 50 turns/],
    [{ type: 'acceptPact', offerId: 'nope' }, /no longer open/],
    [{ type: 'cancelPact', pactId: 'pact-9' }, /not in force/],
    [{ type: 'sendGift', target: 1, gold: 0, materials: 0 }, /gift amount/],
    [{ type: 'sendGift', target: 1, gold: 2.5 }, /Invalid gold/],
    [{ type: 'sendGift', target: 1, gold: -3 }, /Invalid gold/],
    [{ type: 'sendGift', target: 1, gold: 101 }, /cannot pay/],
    [{ type: 'proposeTrade', target: 1, give: {}, ask: {} }, /trade terms/],
    [{ type: 'proposeTrade', target: 1, give: { cities: [{ x: 1, y: 1 }, { x: 2, y: 2 }] } }, /one city/],
  ])('refuses %o', (action, message) => {
    const g = newGame([human(0), human(1)]);
    const before = JSON.stringify(g.state);
    expect(applyAction(g, 0, action as any).error).toMatch(message);
    // The whole state is compared, so a refused offer must not leave an entry in the offers or in
    // a log.
    expect(JSON.stringify(g.state)).toBe(before);
  });

  it('a second pact offer between the same two is refused while one is open', () => {
    const g = newGame([human(0), human(1)]);
    ok(g, 0, { type: 'proposePact', target: 1 });
    // The second offer runs the other way, from seat 1 to seat 0. An open offer blocks the pair in
    // both directions.
    expect(applyAction(g, 1, { type: 'proposePact', target: 0 }).error).toMatch(/already open/);
  });
});

describe('gifts and trades', () => {
  it('a gift moves gold and materials out of turn; a trade hands over a city and rechecks the means on acceptance', () => {
    const g = newGame([human(0), human(1)]);
    const materials = g.state.players[1].materials ?? 0;
    ok(g, 1, { type: 'sendGift', target: 0, gold: 30, materials: 0 });
    // 30 gold moves from seat 1 to seat 0: 100 + 30 = 130 and 100 - 30 = 70.
    expect(g.state.players.map((p) => p.balance)).toEqual([130, 70]);
    expect(g.state.players[1].materials ?? 0).toBe(materials);

    const city = g.state.cities.find((c) => c.owner === null || c.owner === undefined)!;
    // Given to seat 1 by hand so that it owns a city besides its capital, which may not be traded.
    city.owner = 1;
    const capital = g.state.cities.find((c) => c.owner === 1 && c.capital)!;
    expect(applyAction(g, 0, { type: 'proposeTrade', target: 1, ask: { cities: [{ x: capital.x, y: capital.y }] } } as any).error).toMatch(/capital/);
    // The offer is within reach when made: 120 out of 130 gold.
    ok(g, 0, { type: 'proposeTrade', target: 1, give: { gold: 120 }, ask: { cities: [{ x: city.x, y: city.y }] } });
    const offer = dip(g).offers.at(-1);
    // Leaves seat 0 with 110, less than the 120 it promised. The means are checked again on
    // acceptance, so the trade fails at that point.
    ok(g, 0, { type: 'sendGift', target: 1, gold: 20 });
    expect(applyAction(g, 1, { type: 'acceptTrade', offerId: offer.id }).error).toMatch(/cannot pay/);
    ok(g, 1, { type: 'sendGift', target: 0, gold: 20 });
    // The same offer is accepted now that seat 0 is back at 130, which shows that the failed
    // attempt did not close it.
    ok(g, 1, { type: 'acceptTrade', offerId: offer.id });
    expect(g.state.cities.find((c) => c.x === city.x && c.y === city.y)!.owner).toBe(0);
    // 130 - 120 = 10.
    expect(g.state.players[0].balance).toBe(10);
    expect(dip(g).offers.at(-1).status).toBe('accepted');
  });

  it('a new trade offer replaces the open one between the pair; decline closes it', () => {
    const g = newGame([human(0), human(1)]);
    ok(g, 0, { type: 'proposeTrade', target: 1, give: { gold: 5 } });
    ok(g, 0, { type: 'proposeTrade', target: 1, give: { gold: 6 } });
    // Fetched before the decline, so these two objects keep the statuses of that moment. Only the
    // id of the second is used afterwards.
    const [first, second] = dip(g).offers;
    expect([first.status, second.status]).toEqual(['superseded', 'pending']);
    ok(g, 1, { type: 'declinePact', offerId: second.id });
    expect(second.status).toBe('pending'); // the state was copied
    expect(dip(g).offers[1].status).toBe('declined');
  });
});

describe('bots answer offers', () => {
  // The last column is the number of neutral cities given to the bot beforehand. Three extra
  // cities make the human the far weaker side, while the even trade of 10 gold for 10 shows that
  // equal worth is enough for the bot.
  it.each([
    ['takes a pact from an equal', { type: 'proposePact', target: 1 }, 'accepted', 0],
    ['refuses a pact from a far weaker player', { type: 'proposePact', target: 1 }, 'declined', 3],
    ['takes a trade worth at least what it gives', { type: 'proposeTrade', target: 1, give: { gold: 10 }, ask: { materials: 0, gold: 10 } }, 'accepted', 0],
    ['refuses a trade that costs it more', { type: 'proposeTrade', target: 1, give: { gold: 5 }, ask: { gold: 10 } }, 'declined', 0],
  ])('%s', (_name, action, status, extraBotCities) => {
    const g = newGame([human(0), bot(1)]);
    const free = g.state.cities.filter((c) => c.owner === null || c.owner === undefined);
    for (const c of free.slice(0, extraBotCities)) c.owner = 1;
    ok(g, 0, action as any);
    // The bot answers within the same call that makes the offer, so no turn has to pass before the
    // status is settled.
    expect(dip(g).offers.at(-1).status).toBe(status);
    // Only an accepted pact offer adds a pact; an accepted trade leaves the list empty.
    expect(dip(g).pacts.length).toBe(status === 'accepted' && action.type === 'proposePact' ? 1 : 0);
  });
});

describe('votes', () => {
  it('a pause passes when every active human says yes, holds the clock, and a resume moves the turn start forward', () => {
    const g = newGame([human(0), human(1), bot(2)]);
    ok(g, 1, { type: 'votePause' }, 1000);
    // The total is 2 in a game of three seats because the bot has no vote.
    expect(g.state.votes).toMatchObject({ pause: { count: 1, noCount: 0, total: 2, voters: [1], opponents: [] } });
    expect(applyAction(g, 0, { type: 'voteResume' } as any, 1000).error).toMatch(/not paused/);
    // The second yes passes the vote, so the pause begins at 5000 and not at the first vote at
    // 1000.
    ok(g, 0, { type: 'votePause' }, 5000);
    expect(g.state.paused).toBe(true);
    expect(g.state.votes).toEqual({});
    expect(applyAction(g, 0, { type: 'endTurn' } as any, 6000).error).toMatch(/paused/);
    // Gifts are normally allowed out of turn, but the pause stops them too.
    expect(applyAction(g, 0, { type: 'sendGift', target: 1, gold: 1 } as any, 6000).error).toMatch(/paused/);
    // Read during the pause, as the value that the resume will shift.
    const start = g.turnStartedAt;
    ok(g, 0, { type: 'voteResume' }, 60_000);
    ok(g, 1, { type: 'voteResume' }, 65_000);
    expect(g.state.paused).toBe(false);
    // The pause lasted from the deciding vote at 5000 to the deciding resume vote at 65,000. The
    // turn start moves by those 60,000 milliseconds, so the paused time is not charged to the
    // player on turn.
    expect(g.turnStartedAt).toBe(start + 60_000);
  });

  it('a no keeps the vote open until all answered, then it fails; a voter may change their answer', () => {
    const g = newGame([human(0), human(1), human(2)]);
    ok(g, 0, { type: 'votePauseNo' });
    expect(g.state.votes).toMatchObject({ pause: { count: 0, noCount: 1, total: 3 } });
    // Seat 0 changes its no to a yes. The old answer is taken back, so the count of noes returns
    // to 0 and the seat is not counted twice.
    ok(g, 0, { type: 'votePause' });
    ok(g, 1, { type: 'votePause' });
    expect(g.state.votes).toMatchObject({ pause: { count: 2, noCount: 0, voters: [0, 1] } });
    // The third and last answer. With two yeses and one no the vote fails, since a pause needs all
    // of them, and the vote is removed.
    ok(g, 2, { type: 'votePauseNo' });
    expect(g.state.votes).toEqual({});
    expect(g.state.paused).toBe(false);
    expect(g.state.actionLog!.at(-1)!.text).toMatch(/did not pass/);
  });

  it.each([
    ['a bot that is not ahead takes the draw', 0, 'finished'],
    ['a bot ahead refuses it', 2, 'playing'],
  ])('%s', (_name, extraBotCities, phase) => {
    const g = newGame([human(0), bot(1)]);
    const free = g.state.cities.filter((c) => c.owner === null || c.owner === undefined);
    for (const c of free.slice(0, extraBotCities)) c.owner = 1;
    // Only the human votes. The bot's answer comes in the same call and decides whether the game
    // ends.
    ok(g, 0, { type: 'voteEndGame' });
    expect(g.state.phase).toBe(phase);
    // A finished game without a winner is how a draw is recorded.
    if (phase === 'finished') expect(g.state.winner).toBeNull();
  });

  it.each([
    ['a bot seat', 2, { type: 'votePause' }, /Only active players/],
    ['an eliminated player', 1, { type: 'votePause' }, /Only active players/],
    ['a seat not in the game', 5, { type: 'votePause' }, /not playing/],
  ])('refuses the vote of %s', (_name, seat, action, message) => {
    const g = newGame([human(0), human(1), bot(2)]);
    // Set for all three rows, though only the second one votes with this seat.
    g.state.players[1].eliminated = true;
    expect(applyAction(g, seat as number, action as any).error).toMatch(message);
  });
});

describe('the move log', () => {
  it('every diplomatic event writes the line the move log translates, by the acting seat', () => {
    const g = newGame([human(0), human(1), human(2)]);
    // Takes the newest entry only, as a pair of acting seat and text, so a step that logged
    // something else last would fail.
    const lines = () => g.state.actionLog!.slice(-1).map((e) => [e.player, e.text]);
    ok(g, 0, { type: 'proposePact', target: 1, duration: 4 });
    expect(lines()).toEqual([[0, 'H0 offered Non-aggression pact to H1 (4 turns)']]);
    ok(g, 1, { type: 'acceptPact', offerId: dip(g).offers[0].id });
    expect(lines()).toEqual([[1, 'H1 accepted Non-aggression pact with H0']]);
    ok(g, 1, { type: 'cancelPact', pactId: dip(g).pacts[0].id });
    expect(lines()).toEqual([[1, 'H1 ended Non-aggression pact with H0; attacks blocked for 3 turns']]);
    ok(g, 2, { type: 'proposePact', target: 0 });
    ok(g, 0, { type: 'declinePact', offerId: dip(g).offers.at(-1).id });
    expect(lines()).toEqual([[0, 'H0 declined Non-aggression pact from H2']]);
    ok(g, 2, { type: 'sendGift', target: 1, gold: 15 });
    expect(lines()).toEqual([[2, 'H2 sent 15💰 to H1']]);
    // Put in by hand so that seat 2 can afford the 2 materials in the next gift.
    g.state.players[2].materials = 5;
    ok(g, 2, { type: 'sendGift', target: 1, gold: 5, materials: 2 });
    expect(lines()).toEqual([[2, 'H2 sent 5💰 and 2⚒ to H1']]);
    // The same sentence goes to the diplomacy log as well as to the move log.
    expect(dip(g).log.at(-1).text).toBe('H2 sent 5💰 and 2⚒ to H1');

    const russian = g.state.actionLog!.map((e) => localizeLogLine(e.text, 'ru'));
    // The full list is compared, so exactly seven lines were written, in this order. The fourth
    // one shows that a pact offered without a duration runs for 10 turns. A change to the English
    // wording can break the translation, which works from the finished sentence.
    expect(russian).toEqual([
      'H0 предложил пакт ненападения игроку H1 (4 ход.)',
      'H1 принял пакт ненападения с H0',
      'H1 разорвал пакт ненападения с H0; атаки заблокированы на 3 ход.',
      'H2 предложил пакт ненападения игроку H0 (10 ход.)',
      'H0 отклонил пакт ненападения от H2',
      'H2 отправил 15💰 игроку H1',
      'H2 отправил 5💰 и 2⚒ игроку H1',
    ]);
  });

  it('a pact the bot takes logs the offer and its answer', () => {
    const g = newGame([human(0), bot(1)]);
    ok(g, 0, { type: 'proposePact', target: 1 });
    // One action writes two lines: the human's offer first, then the bot's answer.
    expect(g.state.actionLog!.map((e) => e.text)).toEqual(['H0 offered Non-aggression pact to B1 (10 turns)', 'B1 accepted Non-aggression pact with H0']);
  });
});

describe('a seat that leaves the game', () => {
  it('has its offers withdrawn and its treaties ended at once; an offer of it can no longer be taken', () => {
    const g = newGame([human(0), human(1), human(2)]);
    // Takes a city of seat 0 that is not its capital, or else a neutral one, which the next line
    // then gives to seat 0. Either way the trade can ask for it.
    const city = g.state.cities.find((c) => c.owner === 0 && !c.capital) ?? g.state.cities.find((c) => c.owner === null)!;
    city.owner = 0;
    ok(g, 1, { type: 'proposeTrade', target: 0, give: { gold: 10 }, ask: { cities: [{ x: city.x, y: city.y }] } });
    ok(g, 2, { type: 'proposePact', target: 1 });
    ok(g, 1, { type: 'acceptPact', offerId: dip(g).offers.at(-1).id });
    const trade = dip(g).offers[0].id;
    expect(resignSeat(g, 1, 0).error).toBeUndefined();
    // Only the open trade is withdrawn. The pact offer had been accepted already and keeps that
    // status, while the pact itself is ended.
    expect(dip(g).offers.map((o: any) => o.status)).toEqual(['withdrawn', 'accepted']);
    expect(dip(g).pacts[0].status).toBe('ended');
    expect(applyAction(g, 0, { type: 'acceptTrade', offerId: trade } as any).error).toMatch(/no longer open/);
    // An offer left pending by an older state is refused too, and the city stays.
    dip(g).offers[0].status = 'pending';
    // With the status forced back to pending, the refusal has to come from the check on the other
    // seat.
    expect(applyAction(g, 0, { type: 'acceptTrade', offerId: trade } as any).error).toBe('That player is out of the game');
    expect(g.state.cities.find((c) => c.x === city.x && c.y === city.y)!.owner).toBe(0);
  });
});
