/**
 * Messages between the operator's board and its views in one browser. Every message is checked
 * on arrival: another page of this origin may run another version of the app.
 */

export const BOARD_CHANNEL_NAME = 'tallyvane.board';
/** Largest logo image that travels; kept logos are scaled far below it. */
export const LOGO_MAX_BYTES = 2 * 1024 * 1024;

export type PageLinkMessage =
  /** A board document as its JSON text, read with `parseBoardDocument`. */
  | { readonly kind: 'doc'; readonly text: string }
  /** A view (or a starting board) asks for the current document. */
  | { readonly kind: 'ask' }
  /** The board is there; its newest document has this seq. */
  | { readonly kind: 'beat'; readonly seq: number }
  | { readonly kind: 'logo'; readonly hash: string; readonly image: Blob }
  | { readonly kind: 'askLogo'; readonly hash: string };

const HASH = /^[0-9a-f]{64}$/;

/** The message `value` holds, or null when it is none of ours or malformed. */
export function readPageLinkMessage(value: unknown): PageLinkMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  switch (m.kind) {
    case 'doc':
      return typeof m.text === 'string' ? { kind: 'doc', text: m.text } : null;
    case 'ask':
      return { kind: 'ask' };
    case 'beat':
      return typeof m.seq === 'number' && Number.isSafeInteger(m.seq) && m.seq > 0 ? { kind: 'beat', seq: m.seq } : null;
    case 'logo':
      return typeof m.hash === 'string' &&
        HASH.test(m.hash) &&
        m.image instanceof Blob &&
        m.image.size <= LOGO_MAX_BYTES &&
        m.image.type.startsWith('image/')
        ? { kind: 'logo', hash: m.hash, image: m.image }
        : null;
    case 'askLogo':
      return typeof m.hash === 'string' && HASH.test(m.hash) ? { kind: 'askLogo', hash: m.hash } : null;
    default:
      return null;
  }
}
