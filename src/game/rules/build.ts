// placeholder until implemented
import type { PendingBuild } from '../../shared/rules/types';

export function computeValidCells(_build?: PendingBuild | null): void {}
export function refreshPendingBuildAfterPlacement(): void {}
export function releasePanelFocus(): void {}
