import { sha256 } from '../platform/signature_check';
import { toBase64url } from './base64url';

export interface BoardTopics {
  /** Names the board: the first 132 bits of the public key's SHA-256, in base64url. */
  readonly boardId: string;
  /** Everything the board publishes lives under this prefix (an ACL grants it to the operator). */
  readonly prefix: string;
  /** The retained state document. */
  readonly state: string;
  /** The heartbeat while a clock runs (not retained). */
  readonly beat: string;
  /** Whether the operator's board is connected (retained; also the broker-sent will). */
  readonly presence: string;
  /** The image of this content hash (retained). */
  image(hash: string): string;
}

export const TOPIC_ROOT = 'tallyvane/v1';

/** The board's topics, derived from its public key so that a viewer needs nothing but the key. */
export async function boardTopics(publicKey: Uint8Array): Promise<BoardTopics> {
  const boardId = toBase64url(await sha256(publicKey)).slice(0, 22);
  const prefix = `${TOPIC_ROOT}/${boardId}`;
  return {
    boardId,
    prefix,
    state: `${prefix}/state`,
    beat: `${prefix}/beat`,
    presence: `${prefix}/presence`,
    image: (hash) => `${prefix}/image/${hash}`,
  };
}
