// The guest identity made on the device.
import { guestName, makeGuestId } from '../shared/auth';
import { readStored, writeStored } from '../shared/page/storage';
import type { GuestIdentity } from '../shared/types/user';
import { App } from './app';
import { defaultAvatar } from './avatar';

/** The id lives only for the page when storage is unavailable. */
let pageGuestId: string | null = null;

function newGuestId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  const uuid = c && typeof c.randomUUID === 'function' ? () => c.randomUUID() : null;
  return makeGuestId(uuid, Date.now(), Math.random());
}

/** The stored guest id (used unchanged), else a new one, stored best effort. */
export function guestId(): string {
  const stored = readStored('q9_guest_id');
  if (stored) return stored;
  if (!pageGuestId) pageGuestId = newGuestId();
  writeStored('q9_guest_id', pageGuestId);
  return pageGuestId;
}

/** Gives the guest identity sent in `auth` and makes the guest the member `user` of `App`. */
export function ensureGuestIdentity(): GuestIdentity {
  const id = guestId();
  const name = guestName(id);
  const userId = 'guest:' + id;
  App.user = { userId, name, isGuest: true, avatar: defaultAvatar(name) };
  return { userId, name };
}
