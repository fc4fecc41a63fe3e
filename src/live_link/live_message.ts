// The signed messages of the live link, as UTF-8 text: the ECDSA P-256 signature (r‖s, 64 bytes)
// in base64url, a newline, then the signed body: a header line "TVL1 <kind> <sent at>" and, for a
// state, the document after it. A heartbeat is "TVL1 beat <sent at> <seq> <sha-256 hex>", the seq
// and content hash of the last state the board published. The sent-at moment is
// the operator's Date.now(). Text, not bytes, because MQTT clients take text the same everywhere.

import { sha256, type Verifier } from '../platform/signature_check';
import { fromBase64url, toBase64url } from './base64url';

export type LiveMessage =
  | { readonly kind: 'state'; readonly sentAt: number; readonly text: string }
  /** `hash` is null from a board that does not send it. */
  | { readonly kind: 'beat'; readonly sentAt: number; readonly seq: number; readonly hash: string | null }
  | { readonly kind: 'image'; readonly sentAt: number; readonly hash: string; readonly bytes: Uint8Array }
  /**
   * Whether the operator's board is connected; "off" is also its will, sent by the broker. Its
   * moment is that of the connection it speaks for, the same for its "on" and its "off".
   */
  | { readonly kind: 'presence'; readonly sentAt: number; readonly on: boolean };

const PRESENCE = /^TVL1 presence (0|[1-9][0-9]{0,15}) (on|off)$/;

/** The largest image a viewer takes, in bytes before base64. */
export const MAX_IMAGE_BYTES = 512 * 1024;
const IMAGE_HEADER = /^TVL1 image (0|[1-9][0-9]{0,15}) ([0-9a-f]{64})$/;

const SIGNATURE_BYTES = 64;
const SIGNATURE_CHARS = 86;
const MAGIC = 'TVL1';
/** Room for the header line, far above what it ever takes. */
const HEADER_MAX_BYTES = 128;
const HEADER = /^TVL1 (state|beat) (0|[1-9][0-9]{0,15})(?: (0|[1-9][0-9]{0,15}))?$/;
const BEAT = /^TVL1 beat (0|[1-9][0-9]{0,15}) (0|[1-9][0-9]{0,15}) ([0-9a-f]{64})$/;
/** Room for an MQTT PUBLISH packet's own fields: fixed header, topic, packet id and properties. */
const PACKET_OVERHEAD_BYTES = 512;

const encoder = new TextEncoder();

/** The largest message a viewer looks at for a document of at most `maxDocumentBytes`. */
export function maxMessageBytes(maxDocumentBytes: number): number {
  return SIGNATURE_CHARS + 1 + HEADER_MAX_BYTES + Math.max(maxDocumentBytes, Math.ceil(MAX_IMAGE_BYTES / 3) * 4);
}

/** The largest packet a viewer's connection for the board's state, beats and presence takes. */
export function maxStatePacketBytes(maxDocumentBytes: number): number {
  return SIGNATURE_CHARS + 1 + HEADER_MAX_BYTES + maxDocumentBytes + PACKET_OVERHEAD_BYTES;
}

/** The largest packet a connection that carries images takes. */
export const MAX_IMAGE_PACKET_BYTES = SIGNATURE_CHARS + 1 + HEADER_MAX_BYTES + Math.ceil(MAX_IMAGE_BYTES / 3) * 4 + PACKET_OVERHEAD_BYTES;

export function presenceBody(sentAt: number, on: boolean): Uint8Array {
  return encoder.encode(`${MAGIC} presence ${wholeMs(sentAt)} ${on ? 'on' : 'off'}`);
}

/** An image's body: "TVL1 image <sent at> <sha-256 hex>", a newline, the bytes in base64url. */
export function imageBody(sentAt: number, hash: string, bytes: Uint8Array): Uint8Array {
  return encoder.encode(`${MAGIC} image ${wholeMs(sentAt)} ${hash}\n${toBase64url(bytes)}`);
}

export function stateBody(sentAt: number, text: string): Uint8Array {
  return encoder.encode(`${MAGIC} state ${wholeMs(sentAt)}\n${text}`);
}

/** A heartbeat naming the last state published: its seq and the SHA-256 (hex) of its text. */
export function beatBody(sentAt: number, seq: number, hash: string): Uint8Array {
  return encoder.encode(`${MAGIC} beat ${wholeMs(sentAt)} ${wholeMs(seq)} ${hash}`);
}

/** The SHA-256 of a state's document text, in lower-case hex, as a heartbeat names it. */
export async function documentHash(text: string): Promise<string> {
  return [...(await sha256(encoder.encode(text)))].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The signature followed by the body, as published. */
export function joinSigned(signature: Uint8Array, body: Uint8Array): string {
  return `${toBase64url(signature)}\n${decoder().decode(body)}`;
}

function decoder(): TextDecoder {
  // Fatal: a body that is not UTF-8 is refused, never repaired; a leading BOM stays part of it.
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
}

/**
 * The message, or null for anything too large, unsigned, signed by another key, not UTF-8 or not
 * in the form above. The size is checked before the signature, the signature before any parsing.
 */
export async function openMessage(
  bytes: Uint8Array,
  verify: Verifier,
  maxDocumentBytes: number,
): Promise<LiveMessage | null> {
  if (bytes.length <= SIGNATURE_CHARS + 1 || bytes.length > maxMessageBytes(maxDocumentBytes)) return null;
  if (bytes[SIGNATURE_CHARS] !== 0x0a) return null;
  const signature = fromBase64url(String.fromCharCode(...bytes.subarray(0, SIGNATURE_CHARS)));
  if (signature?.length !== SIGNATURE_BYTES) return null;
  const body = bytes.subarray(SIGNATURE_CHARS + 1);
  if (!(await verify(signature, body))) return null;
  let text: string;
  try {
    text = decoder().decode(body);
  } catch {
    return null;
  }
  const newline = text.indexOf('\n');
  const image = newline < 0 ? null : IMAGE_HEADER.exec(text.slice(0, newline));
  if (image !== null) return openImage(Number(image[1]), image[2] ?? '', text.slice(newline + 1));
  const beat = BEAT.exec(text);
  if (beat !== null) {
    const [sentAt, seq] = [Number(beat[1]), Number(beat[2])];
    return Number.isSafeInteger(sentAt) && Number.isSafeInteger(seq) ? { kind: 'beat', sentAt, seq, hash: beat[3] ?? null } : null;
  }
  const presence = PRESENCE.exec(text);
  if (presence !== null) return { kind: 'presence', sentAt: Number(presence[1]), on: presence[2] === 'on' };
  const header = HEADER.exec(newline < 0 ? text : text.slice(0, newline));
  if (header === null) return null;
  const [, kind, sentAtText, seqText] = header;
  const sentAt = Number(sentAtText);
  if (!Number.isSafeInteger(sentAt)) return null;
  if (kind === 'beat') {
    const seq = Number(seqText);
    if (newline >= 0 || seqText === undefined || !Number.isSafeInteger(seq)) return null;
    return { kind, sentAt, seq, hash: null };
  }
  if (newline < 0 || seqText !== undefined) return null;
  const documentText = text.slice(newline + 1);
  if (encoder.encode(documentText).length > maxDocumentBytes) return null;
  return { kind: 'state', sentAt, text: documentText };
}

function openImage(sentAt: number, hash: string, base64: string): LiveMessage | null {
  if (!Number.isSafeInteger(sentAt) || base64.length > Math.ceil(MAX_IMAGE_BYTES / 3) * 4) return null;
  const bytes = fromBase64url(base64);
  return bytes === null || bytes.length > MAX_IMAGE_BYTES ? null : { kind: 'image', sentAt, hash, bytes };
}

function wholeMs(value: number): number {
  return Math.max(0, Math.trunc(value));
}

/** Signs the body and joins the two for publishing. */
export async function signBody(sign: (data: Uint8Array) => Promise<Uint8Array>, body: Uint8Array): Promise<string> {
  return joinSigned(await sign(body), body);
}
