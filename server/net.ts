// The latency probe's request.
import { onRequest } from './channel';
import type { Area } from './areas';

onRequest('net:ping', () => ({ ok: true, t: Date.now() }));

export const netArea: Area = { name: 'net' };
