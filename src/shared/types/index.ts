export * from './game';
export * from './room';
export * from './user';
export * from './settings';
export * from './diplomacy';
export * from './votes';
