// The areas of the stand-in, in start order. Each module registers its channel requests on
// import and may add HTTP routes and start-up or shut-down work.
import type { Area } from './area';
import { netArea } from './net';
import { authArea } from './auth';
import { roomsArea } from './room-requests';
import { adminArea } from './admin';
import { roomAdminArea } from './room-admin';
import { roomGameArea } from './room-game';
import { roomKickArea } from './room-kick';
import { gameActionsArea } from './game-actions';
import { testScenarioArea } from './test-scenario';
import { replaysArea } from './replays';
import { profilesArea } from './profiles';
import { analysisArea } from './analysis';
import { adviceArea } from './advice';
import { gameLimitsArea } from './game-limits';
import { siteAdminsArea } from './site-admins';
import { sendLimitsArea } from './send-limits';

export type { Area } from './area';

export const areas: Area[] = [netArea, authArea, siteAdminsArea, roomsArea, roomAdminArea, roomGameArea, roomKickArea, gameActionsArea, adviceArea, replaysArea, analysisArea, profilesArea, testScenarioArea, adminArea, gameLimitsArea, sendLimitsArea];
