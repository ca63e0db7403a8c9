/**
 * The channel transport's frames, one per binary WebSocket message:
 * kind (1 byte: 0 call, 1 reply), call id (uint32 LE), and for a call the channel name
 * (uint16 LE length + UTF-8), then the encoded message. An empty message is a null message:
 * a real one always holds at least its type byte.
 */
export const enum FrameKind {
  Call = 0,
  Reply = 1,
}

export interface Frame {
  kind: FrameKind;
  id: number;
  channel: string;
  message: Uint8Array | null;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function encodeFrame(frame: Frame): Uint8Array {
  const name = frame.kind === FrameKind.Call ? encoder.encode(frame.channel) : new Uint8Array(0);
  if (name.length > 0xffff) throw new RangeError('Channel name too long');
  const body = frame.message ?? new Uint8Array(0);
  const bytes = new Uint8Array(5 + (frame.kind === FrameKind.Call ? 2 + name.length : 0) + body.length);
  const view = new DataView(bytes.buffer);
  bytes[0] = frame.kind;
  view.setUint32(1, frame.id, true);
  let pos = 5;
  if (frame.kind === FrameKind.Call) {
    view.setUint16(pos, name.length, true);
    bytes.set(name, pos + 2);
    pos += 2 + name.length;
  }
  bytes.set(body, pos);
  return bytes;
}

/** Null for anything that is not a well-formed frame; the peer just ignores it. */
export function decodeFrame(bytes: Uint8Array): Frame | null {
  if (bytes.length < 5) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const kind = bytes[0];
  const id = view.getUint32(1, true);
  if (kind === FrameKind.Reply) {
    return { kind, id, channel: '', message: bytes.length > 5 ? bytes.slice(5) : null };
  }
  if (kind !== FrameKind.Call || bytes.length < 7) return null;
  const nameLength = view.getUint16(5, true);
  if (7 + nameLength > bytes.length) return null;
  let channel: string;
  try {
    channel = decoder.decode(bytes.subarray(7, 7 + nameLength));
  } catch {
    return null;
  }
  const rest = bytes.subarray(7 + nameLength);
  return { kind, id, channel, message: rest.length > 0 ? rest.slice() : null };
}
