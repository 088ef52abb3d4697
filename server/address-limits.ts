// Bounds on one network address: how many signed-in channel connections it may hold at once
// (running games per address are bounded in game-limits.ts). Guest ids cost nothing, so limits
// per user alone do not stop one machine from opening thousands of sessions; the defaults are far
// above what a household behind one router uses. An IPv6 address counts by its /64 network, which
// a home line gets whole.
import { isIPv6 } from 'node:net';
import type { Conn } from './conn';
import { refuse } from './refusal';
import type { ServerContext } from './context';

export const CONNECTIONS_REFUSAL = 'Too many connections from your network. Close some tabs or windows and try again.';

/** The address a limit counts by: IPv4 as it is (also when mapped into IPv6), IPv6 by its /64. */
export function addressKey(address: string | undefined): string {
  const text = String(address ?? '').trim().toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (mapped) return mapped[1];
  if (!isIPv6(text)) return text;
  const [head, tail = ''] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = text.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return groups.slice(0, 4).map((g) => (parseInt(g, 16) || 0).toString(16)).join(':') + '::/64';
}

/** Refuses the sign-in of one more connection when its address holds as many as allowed. */
export function checkMaySignIn(ctx: ServerContext, conn: Conn): void {
  if (conn.userId) return; // a connection that is signed in already only changes its user
  let held = 0;
  for (const other of ctx.conns) if (other !== conn && other.userId && other.address === conn.address) held += 1;
  if (held >= ctx.settings.maxConnectionsPerAddress) refuse(CONNECTIONS_REFUSAL);
}
