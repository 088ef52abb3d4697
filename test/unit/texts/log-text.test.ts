import { describe, expect, it } from 'vitest';
import { localizeLogLine } from '../../../src/game/text/log-text';

describe('localizeLogLine in Russian', () => {
  it.each([
    ['Ended turn', 'Завершил ход'],
    ['Ended turn 12 (3 pieces moved)', 'Завершил ход 12 (3 pieces moved)'],
    ['Ended turn (time ran out)', 'Завершил ход (время вышло)'],
    ['Founded their capital at (4, 7)', 'Основал столицу в (4, 7)'],
    ['Recruited knight at (3, 4)', 'Нанял коня в (3, 4)'],
    ['Disbanded rook at (1, 2) (+15g)', 'Распустил ладью в (1, 2) (+15💰)'],
    ['Built sawmill at (5, 5) (12⚒)', 'Построил лесопилку в (5, 5) (12⚒)'],
    // the stand-in's own price forms
    ['Built watchtower at 3,4 (12g 3m)', 'Построил дозорную башню в 3,4 (12💰 3⚒)'],
    ['Built house at 3,4 (free)', 'Построил дом в 3,4 (бесплатно)'],
    // an unknown type stays as written
    ['Recruited dragon at 1,1', 'Нанял dragon в 1,1'],
    ['Upgraded Aster to Fortress (80💰)', 'Улучшил Aster до крепости (80💰)'],
    ['Upgraded Aster to City (40💰)', 'Улучшил Aster до города (40💰)'],
    ['Upgraded Aster to City (40g)', 'Улучшил Aster до города (40💰)'],
    ['Fortified Aster — wall 2', 'Укрепил Aster — стена 2'],
    ['Renamed Town to Aster', 'Переименовал Town в Aster'],
    // the longer capture form wins; its Russian no longer fits the shorter one
    ['Captured the city at (9, 9) from Bob', 'Захватил город (9, 9) у Bob'],
    ['Captured the city at (9, 9)', 'Захватил город (9, 9)'],
    ['Sieging (2, 3)', 'Осада (2, 3)'],
    // the pact's name first, then the whole sentence
    ['Ann offered Non-aggression pact to Bob (5 turns)', 'Ann предложил пакт ненападения игроку Bob (5 ход.)'],
    ['Ann accepted Non-aggression pact with Bob', 'Ann принял пакт ненападения с Bob'],
    ['Ann declined Non-aggression pact from Bob', 'Ann отклонил пакт ненападения от Bob'],
    ['Ann ended Non-aggression pact with Bob; attacks blocked for 3 turns', 'Ann разорвал пакт ненападения с Bob; атаки заблокированы на 3 ход.'],
    ['Non-aggression pact expired; Non-aggression pact gone', 'пакт ненападения expired; пакт ненападения gone'],
    ['Ann sent 20💰 and 5⚒ to Bob', 'Ann отправил 20💰 и 5⚒ игроку Bob'],
    ['Ann sent 20💰 to Bob', 'Ann отправил 20💰 игроку Bob'],
    // a name holding " at ": the first part takes as much as it can
    ['Recruited pawn at Fort at Sea', 'Нанял pawn at Fort в Sea'],
    // lines of the stand-in beyond the documented forms
    ['Moved knight 3,4 → 4,6', 'Переместил коня 3,4 → 4,6'],
    ['pawn took queen at 5,5', 'Пешка бьёт ферзя в 5,5'],
    ['Demolished market at 2,2', 'Снёс рынок в 2,2'],
    ['Ann called a vote to end the game as a draw', 'Ann начал голосование за ничью'],
    ['The vote to pause the game did not pass', 'Голосование за паузу не прошло'],
    ['Ann resigned', 'Ann сдался'],
    ['Ann lost their king', 'Ann потерял короля'],
    ['Ann won the game', 'Ann победил'],
    ['The game ended in a draw', 'Игра завершилась ничьей'],
    ['The game ended early by unanimous vote: a draw', 'Игра завершена досрочно единогласным голосованием: ничья'],
    ['Ann offered a trade to Bob: 10 gold, the city at 3,4 for 5 materials', 'Ann предложил обмен игроку Bob: 10💰, город 3,4 за 5⚒'],
    ['Bob accepted the trade of Ann: nothing for 5 gold', 'Bob принял обмен от Ann: ничего за 5💰'],
    ['Bob declined the trade from Ann', 'Bob отклонил обмен от Ann'],
    ['The pact of Ann and Bob has run out', 'Пакт Ann и Bob истёк'],
    ['The truce of Ann and Bob is over', 'Перемирие Ann и Bob закончилось'],
    // a documented form wins; a name ending in one of those words stays a name
    ['Renamed Aster to Bob won the game', 'Переименовал Aster в Bob won the game'],
    ['Founded their capital at Cat at Home', 'Основал столицу в Cat at Home'],
    // digits required: not a disband line, left as it came
    ['Disbanded rook at (1, 2) (+many g)', 'Disbanded rook at (1, 2) (+many g)'],
    ['Ann offered Non-aggression pact to Bob (five turns)', 'Ann offered пакт ненападения to Bob (five turns)'],
    // whole-line forms do not match inside a longer line
    ['Note: Sieging x', 'Note: Sieging x'],
    ['Something else entirely', 'Something else entirely'],
    ['', ''],
  ])('%s', (line, expected) => {
    expect(localizeLogLine(line, 'ru')).toBe(expected);
  });

  it('gives an empty text for an absent line', () => {
    expect(localizeLogLine(undefined, 'ru')).toBe('');
    expect(localizeLogLine(null, 'en')).toBe('');
  });

  it('leaves every line unchanged in English', () => {
    for (const line of ['Ended turn', 'Ann sent 20💰 to Bob', 'Ann offered Non-aggression pact to Bob (5 turns)']) {
      expect(localizeLogLine(line, 'en')).toBe(line);
    }
  });
});
