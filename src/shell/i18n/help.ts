// The help box's texts: small markup fragments in English and Russian, under the same keys.
export type HelpTable = Readonly<Record<string, string>>;

/**
 * The type accepts any string key, so the compiler does not notice a key that one language lacks:
 * add, rename or remove a key in both tables together. Apart from the two plain titles, the values
 * contain bold and keyboard markup and have to be inserted as HTML, or the tags would show as
 * text. Rules and keys are written out by hand and some appear twice. The capture key C, for
 * example, stands in `capture` and in `shortcuts`, so changing it means editing four strings
 * across the two languages.
 */
const en: HelpTable = {
  title: 'How to play',
  goal: '<b>Goal.</b> Be the last kingdom standing. A player whose 👑 <b>king</b> is captured is out of the game, with every piece, city and province.',
  move: '<b>Moving.</b> Each turn every piece may move once, by its chess move: king, queen, rook, bishop, knight and pawn. Long sliding moves are capped in range. Click a piece of yours to select it, then click a highlighted cell to move there.',
  resources: '<b>Resources.</b> 💰 <b>Gold</b> comes from province land and cities each turn and pays for recruits, upgrades and upkeep. ⚒ <b>Materials</b> come from 🪚 sawmills (more beside forest) and pay for structures.',
  recruit: '<b>Recruiting.</b> Each city of yours may recruit one piece per turn; the new piece acts from your next turn. Inside your own territory you also raise structures: 🏠 house, 🏪 market, 🪚 sawmill, ⚓ pier and 🗼 watchtower.',
  cities: '<b>Cities.</b> Upgrade your own cities from town to city to fortress for more income and stronger recruits, and build walls: each wall adds one siege turn to taking the city.',
  capture: '<b>Capture.</b> Stand a piece on a rival or neutral city and hold it through the siege turns, then press <b>Capture</b> (<kbd>C</kbd>). A city taken from a rival loses its capital rank and one level, and cannot recruit on the turn it falls.',
  disband: '<b>Disband and demolish.</b> Disband a piece of yours for half its gold back (<kbd>X</kbd> or <kbd>Delete</kbd>); demolish a building of your own (<kbd>Z</kbd>).',
  naval: '<b>Boats.</b> A piece boards a boat by stepping onto water from a ⚓ pier, or onto a pier of your own. On water it sails by its usual move and range, lands on the first land cell it meets, and attacks pieces on the cells it can reach.',
  premove: '<b>Premoves.</b> During a rival\'s turn, select your piece and click a target to queue the move. Queued moves are played in order when your turn begins; <kbd>Esc</kbd> clears them.',
  shortcutsTitle: 'Shortcuts',
  shortcuts: '<kbd>Enter</kbd> or <kbd>Space</kbd> end the turn · <kbd>H</kbd> house, <kbd>M</kbd> market, <kbd>P</kbd> pier · <kbd>C</kbd> capture · <kbd>X</kbd> disband · <kbd>Z</kbd> demolish · <kbd>1</kbd>–<kbd>9</kbd> recruit chips · <kbd>Esc</kbd> cancel · <kbd>W</kbd><kbd>A</kbd><kbd>S</kbd><kbd>D</kbd> or arrows pan. Drag the board to pan, scroll the wheel to zoom.',
  drawings: '<b>Drawings.</b> Drag with the right mouse button to draw an arrow; right-click a cell for a circle. Hold <kbd>Shift</kbd> for green, <kbd>Ctrl</kbd> or <kbd>Alt</kbd> for blue, <kbd>Shift</kbd>+<kbd>Ctrl</kbd> for red. A left click on the board clears them.',
};

/**
 * Holds the same thirteen keys as the English table, in the same order, which makes a missing
 * entry easy to spot by comparing them side by side. Key names stay as in English, apart from the
 * space bar, because they name physical keys and not words. The figures are part of the prose here
 * too: half the gold back on disbanding, one siege turn for each wall, one level lost on capture.
 * A change to such a rule has to be carried into this wording by hand.
 */
const ru: HelpTable = {
  title: 'Как играть',
  goal: '<b>Цель.</b> Остаться последним королевством. Игрок, чей 👑 <b>король</b> взят, выбывает из игры вместе со всеми фигурами, городами и провинциями.',
  move: '<b>Ходы.</b> Каждый ход каждая фигура может сходить один раз — шахматным ходом: король, ферзь, ладья, слон, конь и пешка. Дальние ходы ограничены по длине. Нажмите свою фигуру, чтобы выбрать её, затем подсвеченную клетку, чтобы сходить.',
  resources: '<b>Ресурсы.</b> 💰 <b>Золото</b> приносят земли провинций и города каждый ход; им платят за найм, улучшения и содержание. ⚒ <b>Материалы</b> дают 🪚 лесопилки (больше рядом с лесом); они идут на постройки.',
  recruit: '<b>Найм.</b> Каждый ваш город может нанять одну фигуру за ход; новая фигура ходит со следующего хода. На своей территории вы также строите: 🏠 дом, 🏪 рынок, 🪚 лесопилку, ⚓ пристань и 🗼 сторожевую башню.',
  cities: '<b>Города.</b> Улучшайте свои города от поселения до города и крепости ради дохода и сильных фигур, стройте стены: каждая стена добавляет ход осады.',
  capture: '<b>Захват.</b> Поставьте фигуру на чужой или нейтральный город, удержите её все ходы осады и нажмите <b>Захватить</b> (<kbd>C</kbd>). Город, взятый у соперника, теряет статус столицы и один уровень и не может нанимать в ход захвата.',
  disband: '<b>Роспуск и снос.</b> Распустите свою фигуру и верните половину её золота (<kbd>X</kbd> или <kbd>Delete</kbd>); снесите своё здание (<kbd>Z</kbd>).',
  naval: '<b>Лодки.</b> Фигура садится в лодку, шагнув на воду с ⚓ пристани или на свою пристань. По воде она ходит своим ходом и на свою дальность, высаживается на первую встреченную землю и атакует фигуры на клетках, до которых достаёт.',
  premove: '<b>Предходы.</b> Во время хода соперника выберите свою фигуру и цель — ход встанет в очередь. Очередь играется по порядку в начале вашего хода; <kbd>Esc</kbd> очищает её.',
  shortcutsTitle: 'Горячие клавиши',
  shortcuts: '<kbd>Enter</kbd> или <kbd>Пробел</kbd> — конец хода · <kbd>H</kbd> дом, <kbd>M</kbd> рынок, <kbd>P</kbd> пристань · <kbd>C</kbd> захват · <kbd>X</kbd> роспуск · <kbd>Z</kbd> снос · <kbd>1</kbd>–<kbd>9</kbd> фишки найма · <kbd>Esc</kbd> отмена · <kbd>W</kbd><kbd>A</kbd><kbd>S</kbd><kbd>D</kbd> или стрелки — сдвиг. Тяните карту, чтобы сдвинуть её, колесо мыши — масштаб.',
  drawings: '<b>Рисунки.</b> Тяните правой кнопкой мыши, чтобы нарисовать стрелку; правый щелчок по клетке ставит круг. <kbd>Shift</kbd> — зелёный, <kbd>Ctrl</kbd> или <kbd>Alt</kbd> — синий, <kbd>Shift</kbd>+<kbd>Ctrl</kbd> — красный. Левый щелчок по карте стирает рисунки.',
};

/**
 * The outer key is the language and the inner key the text, so `HELP_I18N.ru.title` gives "Как
 * играть" where `HELP_I18N.en.title` gives "How to play". Nothing here falls back from one
 * language to the other: a caller has to settle on `en` or `ru` first, since any other code gives
 * undefined and reading a text from that throws. A further language needs its own table and an
 * entry in both the type and the value. `Readonly` is checked at compile time only; the objects
 * are not frozen and are shared by every importer.
 */
export const HELP_I18N: Readonly<{ en: HelpTable; ru: HelpTable }> = { en, ru };
