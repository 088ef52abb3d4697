import { describe, expect, it } from 'vitest';
import { localizeLogLine } from '../../../../src/game/text/log-text';

describe('localizeLogLine in Russian', () => {
  it.each([
    ['Ended turn', 'Завершил ход'],
    ['Ended turn 12 (3 pieces moved)', 'Завершил ход 12 (3 pieces moved)'],
    // only the two words change
    ['Ended turn (time ran out)', 'Завершил ход (time ran out)'],
    ['Founded their capital at (4, 7)', 'Основал столицу в (4, 7)'],
    // the parts are carried over as the server wrote them
    ['Recruited pawn at 3,4', 'Нанял pawn в 3,4'],
    ['Disbanded rook at (1, 2) (+15g)', 'Распустил rook в (1, 2) (+15💰)'],
    ['Built sawmill at (5, 5) (12⚒)', 'Построил sawmill в (5, 5) (12⚒)'],
    ['Built house at 15,2 (34g)', 'Построил house в 15,2 (34g)'],
    ['Built watchtower at 3,4 (12g 3m)', 'Построил watchtower в 3,4 (12g 3m)'],
    ['Built house at 3,4 (free)', 'Построил house в 3,4 (free)'],
    ['Upgraded Aster to Fortress (80💰)', 'Улучшил Aster до крепости (80💰)'],
    ['Upgraded Aster to City (40💰)', 'Улучшил Aster до города (40💰)'],
    ['Upgraded Aster to City (40g)', 'Улучшил Aster до города (40g)'],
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
    // a line that no form fits stays as it came, the stand-in's own lines too
    ['Moved pawn 1,1 → 1,2', 'Moved pawn 1,1 → 1,2'],
    ['pawn took queen at 5,5', 'pawn took queen at 5,5'],
    ['Demolished market at 2,2', 'Demolished market at 2,2'],
    ['Ann called a vote to end the game as a draw', 'Ann called a vote to end the game as a draw'],
    ['Ann resigned', 'Ann resigned'],
    ['Ann won the game', 'Ann won the game'],
    ['The game ended early by unanimous vote: a draw', 'The game ended early by unanimous vote: a draw'],
    ['Bob declined the trade from Ann', 'Bob declined the trade from Ann'],
    ['The pact of Ann and Bob has run out', 'The pact of Ann and Bob has run out'],
    // a name that looks like another line stays a name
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
