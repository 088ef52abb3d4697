// A refusal a request handler raises on purpose; the channel answers it with its message unchanged.

export class Refusal extends Error {}

export function refuse(message: string): never { throw new Refusal(message); }
