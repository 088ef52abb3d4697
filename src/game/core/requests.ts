// placeholder until implemented
export function gameSocketEmit(_event: string, _payload?: unknown, _callback?: (answer: any) => void): void {}
