// placeholder until implemented
export function gameSocketEmit(_event: string, _payload?: unknown, _callback?: (answer: any) => void): void {}

/** The start-up wiring of the result card, confirm dialog, exits, help, live settings and resign. */
export function wireGameDialogs(): void {
  wireGameConfirm();
  wireGameRequests();
}
