// Users, avatars and the leaderboard.
export interface Avatar {
  color?: string;
  icon?: string;
  [key: string]: unknown;
}

export interface PlayerStats {
  games?: number;
  wins?: number;
  losses?: number;
  draws?: number;
  [key: string]: unknown;
}

export interface ProfileDetails {
  headline?: string;
  bio?: string;
  location?: string;
  [key: string]: unknown;
}

/** A player's public profile, as `profile:get`, `profile:avatar` and `profile:update` answer it. */
export interface ProfileRecord {
  userId: string;
  name: string;
  avatar?: Avatar | null;
  /** When the player joined: milliseconds or a date text. */
  createdAt?: number | string | null;
  profile?: ProfileDetails | null;
  isBot?: boolean;
  rating?: number | null;
  stats?: PlayerStats | null;
  winRate?: number | null;
  [key: string]: unknown;
}

/** One finished game of the `games:list` answer, from the asking user's side. */
export interface MatchHistoryItem {
  gameId: string;
  result: 'win' | 'loss' | 'draw' | string;
  opponents: Array<{ name: string }>;
  finishedAt: number | string;
  mapType?: string;
  turns?: number;
}

export interface UserRecord {
  userId: string;
  name: string;
  isGuest?: boolean;
  avatar?: Avatar;
  rating?: number;
  stats?: PlayerStats;
  isSiteAdmin?: boolean;
  profile?: ProfileDetails;
}

export interface GuestIdentity {
  userId: string;
  name: string;
}

export interface LeaderboardEntry {
  userId: string;
  name: string;
  avatar?: Avatar;
  rating?: number;
  stats?: PlayerStats;
}

/** The answer of every channel request: `error` marks a refusal. */
export interface RequestAck {
  error?: string;
  [key: string]: unknown;
}
