// Treaties and offers between seats.
export interface DiplomacyState {
  offers?: unknown[];
  pacts?: unknown[];
  truces?: unknown[];
  log?: unknown[];
  [key: string]: unknown;
}
