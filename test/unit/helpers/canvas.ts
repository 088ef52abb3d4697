// The board tests' recording 2D context.
export interface Call { name: string; args: unknown[]; state: Record<string, unknown>; result?: unknown }

/** A gradient that keeps its colour stops. */
export interface RecordedGradient { stops: Array<[number, string]>; addColorStop(offset: number, color: string): void }

/** A 2D context that records every method call with the drawing state at that moment. */
export function recordingContext(canvas: { width: number; height: number } = { width: 300, height: 150 }) {
  const calls: Call[] = [];
  // Property writes land here through the proxy's set trap. The starting values let a call made
  // before any assignment still record a full style.
  const state: Record<string, unknown> = { globalAlpha: 1, fillStyle: '#000', strokeStyle: '#000', lineWidth: 1 };
  const gradient = (): RecordedGradient => ({
    stops: [],
    addColorStop(offset, color) { this.stops.push([offset, color]); },
  });
  const target: Record<string, unknown> = { canvas, calls };
  const handler: ProxyHandler<Record<string, unknown>> = {
    get(obj, key: string) {
      // The context's own canvas and calls win over drawing state. A name found in neither place,
      // even a property not yet assigned, reads as a recording function.
      if (key in obj) return obj[key];
      if (key in state) return state[key];
      return (...args: unknown[]) => {
        const result = key === 'createLinearGradient' || key === 'createRadialGradient' ? gradient()
          : key === 'measureText' ? { width: 10 } : undefined;
        // The copy is shallow: a later style change leaves this entry alone, but a gradient held
        // as fillStyle is shared, so stops added afterwards show here too.
        calls.push({ name: key, args, state: { ...state }, result });
        return result;
      };
    },
    // Returning true matters: in strict mode a set trap that answers false makes the assignment
    // throw.
    set(_obj, key: string, value) { state[key] = value; return true; },
  };
  return new Proxy(target, handler) as unknown as CanvasRenderingContext2D & { calls: Call[] };
}

export function callsNamed(ctx: { calls: Call[] }, name: string): Call[] {
  return ctx.calls.filter((c) => c.name === name);
}
