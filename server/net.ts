// The latency probe's request. It is answered from the moment of connecting, before sign-in, so
// that the first burst of the probe (sent as the channel connects, while `auth` is on its way)
// measures too; it stays within the connection's request limit like any other request.
import { onRequest } from './channel';
import type { Area } from './area';

onRequest('net:ping', () => ({ ok: true, t: Date.now() }), { open: true });

export const netArea: Area = { name: 'net' };
