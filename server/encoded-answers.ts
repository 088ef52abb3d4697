// Answers kept encoded: a large record (a saved replay) is sent as the bytes it was first
// written to, not written again for each request, and over a WebSocket not even copied: the
// frame's large part is the kept buffer itself.
import type { Socket } from 'socket.io';
import type { Answer } from './conn';

const ENCODED = Symbol('encoded answer');

interface Encoded { head: string; tail: Buffer }

/** The end of an answer kept encoded: its JSON text from some point on, as the bytes sent. */
export function encodedTail(json: string): Buffer {
  // an answer packet is the list of the callback's arguments, which the answer closes
  return Buffer.from(json + ']');
}

/** An answer given as its JSON text: `head` followed by the text of `tail` (`encodedTail`). */
export function encodedAnswer(head: string, tail: Buffer = encodedTail('')): Answer {
  const encoded: Encoded = { head, tail };
  return { [ENCODED]: encoded };
}

/** The bytes of an encoded answer, about; 0 for any other. */
export function encodedBytes(answer: Answer): number {
  const encoded = answer[ENCODED as unknown as string] as Encoded | undefined;
  return encoded ? encoded.head.length + encoded.tail.length : 0;
}

/** The ids of the answer callbacks, to send an encoded answer in the callback's place. */
const ackIds = new WeakMap<Function, number>();

/** Notes the id of every answer callback the socket makes. */
export function rememberAckIds(socket: Socket): void {
  const s = socket as unknown as { ack(id: number): Function };
  const make = s.ack.bind(socket);
  s.ack = (id: number) => { const fn = make(id); ackIds.set(fn, id); return fn; };
}

/** The header of an unmasked WebSocket text frame of `length` bytes. */
function textFrameHeader(length: number): Buffer {
  if (length < 126) return Buffer.from([0x81, length]);
  if (length < 65536) { const b = Buffer.from([0x81, 126, 0, 0]); b.writeUInt16BE(length, 2); return b; }
  const b = Buffer.alloc(10);
  b[0] = 0x81; b[1] = 127;
  b.writeBigUInt64BE(BigInt(length), 2);
  return b;
}

/** Sends `answer` through the callback `ack`; an encoded one as an answer packet of its own bytes. */
export function sendAnswer(socket: Socket, ack: (a: Answer) => void, answer: Answer): void {
  const encoded = answer[ENCODED as unknown as string] as Encoded | undefined;
  if (!encoded) { ack(answer); return; }
  const id = ackIds.get(ack);
  if (id === undefined) return;
  // an answer packet of the default namespace: type 3, the id, then the list of answer values
  const packet = `3${id}[${encoded.head}`;
  const engine = (socket as unknown as { conn: any }).conn;
  if (engine?.transport?.name === 'websocket') {
    // a message of the engine is "4" and the packet; the frame is made here as the channel's
    // own broadcasts make theirs, so the transport sends it as it is
    const head = Buffer.from('4' + packet);
    const frame = [Buffer.concat([textFrameHeader(head.length + encoded.tail.length), head]), encoded.tail];
    engine.write('', { wsPreEncodedFrame: frame });
    return;
  }
  (socket as unknown as { client: { writeToEngine(p: string, o: object): void } }).client.writeToEngine(packet + encoded.tail.toString(), {});
}
