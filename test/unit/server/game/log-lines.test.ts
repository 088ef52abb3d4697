/*
 * Plays one action per case on a small fixed board, takes the log line the server wrote for it and
 * checks its Russian form from the client's `localizeLogLine`. The two sides share nothing but the
 * wording, so rewording a line on the server shows up here. Piece names, city names, cells and
 * amounts must come through untranslated.
 */
import { describe, expect, it } from 'vitest';
import { applyAction } from '../../../../server/game/index';
import { gameFrom } from '../../helpers/engine';
import { localizeLogLine } from '../../../../src/game/text/log-text';
import { boardState } from '../../helpers/boards';

// Seat 0: capital at (0,0), a town at (4,0); seat 1: capital at (4,4). Forest at (1,3).
const MAP = ['0###0', '#####', '##...', '#f...', 'n###1'];
const PROVINCE = ['000..', '000..', '000..', '000..', '....1'];

describe('the stand-in\'s log lines in the Russian move log keep the parts it wrote', () => {
  it.each([
    ['recruit', { type: 'buildPiece', piece: 'pawn', x: 4, y: 0 }, /^Нанял pawn в 4,0$/],
    ['house', { type: 'buildStructure', structure: 'house', x: 1, y: 1 }, /^Построил house в 1,1 \(\d+g\)$/],
    ['upgrade', { type: 'upgradeCity', x: 4, y: 0 }, /^Улучшил Town 4,0 до города \([^)]+\)$/],
    ['rename', { type: 'renameCity', x: 4, y: 0, name: 'Eastwatch at Sea' }, /^Переименовал Town 4,0 в Eastwatch at Sea$/],
    ['disband', { type: 'disband', x: 1, y: 1 }, /^Распустил rook в 1,1 \(\+\d+💰\)$/],
    ['end turn', { type: 'endTurn' }, /^Завершил ход/],
  ])('%s', (_name, action, russian) => {
    const state = boardState(MAP, {
      province: PROVINCE,
      pieces: [
        { x: 1, y: 0, type: 'king', owner: 0 }, { x: 1, y: 1, type: 'rook', owner: 0 },
        { x: 3, y: 4, type: 'king', owner: 1 },
      ],
      players: [{ balance: 500, materials: 100 }, { balance: 100 }],
    });
    state.cities[0].capital = true;
    state.cities.find((c) => c.owner === 1)!.capital = true;
    const game = gameFrom(state);
    // Flattened row by row, with -1 for cells of no province: the 1 at 4,4 lands at index 24.
    game.state.province = PROVINCE.flatMap((row) => [...row].map((ch) => (/\d/.test(ch) ? Number(ch) : -1)));
    const before = game.state.actionLog?.length ?? 0;
    expect(applyAction(game, 0, action as any, 0).error).toBeUndefined();
    // Only lines added by this action count, and only those of seat 0, since ending a turn may log
    // something for the other seat too.
    const line = game.state.actionLog!.slice(before).find((e) => e.player === 0)!.text;
    expect(localizeLogLine(line, 'ru')).toMatch(russian);
  });
});
