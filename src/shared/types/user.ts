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
  [key: string]: unknown;
}

export interface ProfileDetails {
  [key: string]: unknown;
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
