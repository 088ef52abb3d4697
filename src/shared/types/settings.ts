// The settings of a room and its game. The grid's keys are listed with the settings tables;
// keys that only the game reads are read where they are used.
export interface GameSettings {
  [key: string]: unknown;
}
