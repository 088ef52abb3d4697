// Requests held while the channel's connection is not signed in. The channel client would send
// what it buffered while down as soon as it connects, ahead of the new connection's `auth`, and
// the server refuses everything before `auth`; so the page holds its requests itself and sends
// them, in the order they were made, once the connection's `auth` is accepted. Each request is
// sent at most once: sending takes it out of the hold.
import type { ChannelSocket } from '../shared/page/channel';

export type Ack = (answer: any) => void;

export interface HeldRequest {
  event: string;
  payload: unknown;
  ack?: Ack;
  /** The page's address when the request was made. */
  path: string;
}

/** Gives the reason a held request can no longer be sent, or null to send it. */
export type StillWanted = (request: HeldRequest) => string | null;

type Send = (event: string, payload: unknown, ack?: Ack) => void;

export class RequestHold {
  private held: HeldRequest[] = [];
  /** Set once the client is closed for good: requests are refused with it instead of held. */
  private endedWith: string | null = null;

  constructor(
    private readonly send: Send,
    private readonly notify: (message: string) => void = () => {},
    private signedIn = false,
  ) {}

  /** True while requests go out at once. */
  get open(): boolean { return this.signedIn; }

  /** Requests waiting to be sent. */
  get waiting(): number { return this.held.length; }

  /** Sends at once while the connection is signed in; holds the request otherwise. */
  emit(event: string, payload: unknown, ack?: Ack, path = currentPath()): void {
    const request = { event, payload, ack, path };
    if (this.signedIn) this.sendNow(request);
    else if (this.endedWith !== null) this.refuse(request, this.endedWith);
    else this.held.push(request);
  }

  /** The connection dropped: requests wait for its next sign-in. */
  close(): void { this.signedIn = false; }

  /**
   * The connection is signed in: every held request is sent in order, except those that can no
   * longer be sent, which get a refusal with the reason instead. What `first` sends goes out at
   * once, ahead of them.
   */
  release(stillWanted: StillWanted = () => null, first?: () => void): void {
    this.signedIn = true;
    this.endedWith = null;
    const due = this.held;
    this.held = [];
    first?.();
    for (const request of due) {
      const reason = stillWanted(request);
      if (reason) this.refuse(request, reason);
      else this.sendNow(request);
    }
  }

  /** Every held request is refused with `message` (the sign-in failed, or the channel is closed for good). */
  refuseAll(message: string): void {
    const due = this.held;
    this.held = [];
    for (const request of due) this.refuse(request, message);
  }

  /** The client will not reconnect by itself: what waits, and what comes until a sign-in, is refused. */
  end(message: string): void {
    this.signedIn = false;
    this.endedWith = message;
    this.refuseAll(message);
  }

  /** Whether the request with this callback is still waiting. */
  holds(ack: Ack): boolean { return this.held.some((r) => r.ack === ack); }

  /** Takes a waiting request out without sending it; true when it was waiting. */
  withdraw(ack: Ack): boolean {
    const index = this.held.findIndex((r) => r.ack === ack);
    if (index < 0) return false;
    this.held.splice(index, 1);
    return true;
  }

  /** Moves the requests another hold still keeps into this one, in front of its own. */
  adopt(other: RequestHold): void {
    this.held = [...other.held, ...this.held];
    other.held = [];
  }

  private sendNow(request: HeldRequest): void {
    try {
      this.send(request.event, request.payload, request.ack);
    } catch (err) {
      this.refuse(request, err instanceof Error ? err.message : String(err));
    }
  }

  private refuse(request: HeldRequest, message: string): void {
    if (!request.ack) { this.notify(message); return; }
    try { request.ack({ error: message }); } catch (err) { console.error('request callback failed', err); }
  }
}

function currentPath(): string {
  try { return location.pathname; } catch { return ''; }
}

const holds = new WeakMap<ChannelSocket, RequestHold>();

/** Sends one request on a channel client; `payload` undefined sends none. */
function sendOn(socket: ChannelSocket): Send {
  return (event, payload, ack) => {
    const args: unknown[] = [event];
    if (payload !== undefined) args.push(payload);
    if (ack) args.push(ack);
    socket.emit(...(args as [string, ...unknown[]]));
  };
}

let notifier: (message: string) => void = () => {};

/** Where refusals of held requests without a callback are shown (the toast line). */
export function setHeldRefusalNotice(show: (message: string) => void): void { notifier = show; }

/**
 * The hold of a channel client. A client whose sign-in the page follows (`followSignIn`) holds
 * until its `auth` is accepted; any other client is taken as signed in and sends at once.
 */
export function holdOf(socket: ChannelSocket): RequestHold {
  let hold = holds.get(socket);
  if (!hold) {
    hold = new RequestHold(sendOn(socket), (message) => notifier(message), true);
    holds.set(socket, hold);
  }
  return hold;
}

/** Makes the client's hold wait for its first accepted `auth`; call before anything is sent on it. */
export function followSignIn(socket: ChannelSocket): RequestHold {
  const hold = new RequestHold(sendOn(socket), (message) => notifier(message), false);
  holds.set(socket, hold);
  return hold;
}
