// placeholder until implemented
import type { PendingBuild } from '../../shared/rules/types';

/** Enters build mode for a build, or leaves it when the same build is pending. */
export function toggleBuild(_build: PendingBuild): void {}
