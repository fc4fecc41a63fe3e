// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { createEphemeralSigner, type BoardSigner } from '../platform/signing_keys';
import { createVerifier, type Verifier } from '../platform/signature_check';
import { beatBody, documentHash, imageBody, MAX_IMAGE_BYTES, maxMessageBytes, openMessage, signBody, stateBody } from './live_message';

/**
 * Kept small so that the size limit can be met and passed with short strings.
 */
const MAX_DOC = 200;
const encoder = new TextEncoder();

/**
 * The verifier below is built from this signer's public key alone, so what the stranger signs is
 * well formed but must not open.
 */
let signer: BoardSigner;
let stranger: BoardSigner;
let verify: Verifier;

beforeAll(async () => {
  signer = await createEphemeralSigner();
  stranger = await createEphemeralSigner();
  const verifier = await createVerifier(signer.publicKey);
  if (verifier === null) throw new Error('the signer made a key the verifier cannot import');
  verify = verifier;
});

function bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

/**
 * Takes the whole wire text, the signature line followed by the signed body, and gives the opened
 * message, or null when it is refused.
 */
async function open(wire: string) {
  return openMessage(bytes(wire), verify, MAX_DOC);
}

describe('live messages', () => {
  it('open as signed: a state with its document text, a beat with its seq', async () => {
    const doc = '{"v":1,"seq":7,"name":"ホーム"}';
    expect(await open(await signBody(signer.sign, stateBody(1_700_000_000_123, doc)))).toEqual({
      kind: 'state',
      sentAt: 1_700_000_000_123,
      text: doc,
    });
    const hash = 'ab'.repeat(32);
    // The time is cut to whole milliseconds, not rounded: 42.9 is sent as 42.
    expect(await open(await signBody(signer.sign, beatBody(42.9, 7, hash)))).toEqual({ kind: 'beat', sentAt: 42, seq: 7, hash });
    // A board that names no hash is still heard.
    expect(await open(await signBody(signer.sign, bytes('TVL1 beat 42 7')))).toEqual({ kind: 'beat', sentAt: 42, seq: 7, hash: null });
  });

  it('name a document by the SHA-256 of its UTF-8 text', async () => {
    expect(await documentHash('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(await documentHash('ホーム')).not.toBe(await documentHash('ホーム '));
  });

  it('keep a document that starts with a byte-order mark or holds newlines exactly', async () => {
    // A TextDecoder drops a leading U+FEFF unless told to keep it, and splitting at every newline
    // would cut this text short. Either would change the document and so its hash.
    const doc = '\uFEFF{"a":\n1}\n';
    const message = await open(await signBody(signer.sign, stateBody(1, doc)));
    expect(message).toEqual({ kind: 'state', sentAt: 1, text: doc });
  });

  it('are refused when signed by another key, altered after signing, or unsigned', async () => {
    const genuine = await signBody(signer.sign, stateBody(5, '{"seq":1}'));
    const [signature = ''] = genuine.split('\n');
    // Each case spoils one thing in an otherwise good message. The replace calls rely on the text
    // they look for being there: were it missing, the message would stay genuine, open, and fail
    // the test.
    const cases: Record<string, string> = {
      'another key': await signBody(stranger.sign, stateBody(5, '{"seq":1}')),
      'body altered': genuine.replace('"seq":1', '"seq":9'),
      'sent-at altered': genuine.replace('state 5', 'state 6'),
      'no signature': `\n${new TextDecoder().decode(stateBody(5, '{"seq":1}'))}`,
      'zero signature': `${'A'.repeat(86)}\n${new TextDecoder().decode(stateBody(5, '{"seq":1}'))}`,
      'signature only': `${signature}\n`,
      'short signature': genuine.slice(2),
      'plain document': '{"v":1,"seq":100}',
    };
    for (const [name, wire] of Object.entries(cases)) {
      expect(await open(wire), name).toBeNull();
    }
  });

  it('are refused when signed but not in the form of a message', async () => {
    // All of these are signed with the right key, so the refusal has to come from reading the
    // body. The 17-digit numbers lie above Number.MAX_SAFE_INTEGER, where neighbouring integers
    // can no longer be told apart.
    const bodies = [
      'TVL1 state 5', // a state without its document line
      'TVL1 beat 5', // a beat without its seq
      'TVL1 beat 5 6\n{}', // a beat with a document
      `TVL1 beat 5 6 ${'AB'.repeat(32)}`, // a hash not in lower-case hex
      `TVL1 beat 5 6 ${'ab'.repeat(31)}`, // a hash too short
      `TVL1 beat 5 99999999999999999 ${'ab'.repeat(32)}`,
      'TVL1 state 5 6\n{}',
      'TVL2 state 5\n{}',
      'TVL1 state -5\n{}',
      'TVL1 state 05\n{}',
      'TVL1 state 99999999999999999\n{}',
      'TVL1 clock 5\n{}',
    ];
    for (const body of bodies) {
      expect(await open(await signBody(signer.sign, bytes(body))), body).toBeNull();
    }
    // The bytes 0xff and 0xfe never occur in UTF-8. signBody returns a string, which could not
    // carry them unchanged, so the signature line and the body are joined here as bytes.
    const notUtf8 = new Uint8Array([...bytes('TVL1 state 5\n'), 0xff, 0xfe]);
    const signature = await signer.sign(notUtf8);
    const { toBase64url } = await import('./base64url');
    const wire = new Uint8Array([...bytes(`${toBase64url(signature)}\n`), ...notUtf8]);
    expect(await openMessage(wire, verify, MAX_DOC)).toBeNull();
  });

  it('take a document of the largest size and refuse one byte more, before checking a signature', async () => {
    // Each 'x' is one byte in UTF-8, so this is exactly 200 bytes and the next case is 201.
    const fits = 'x'.repeat(MAX_DOC);
    expect(await open(await signBody(signer.sign, stateBody(1, fits)))).toMatchObject({ text: fits });
    expect(await open(await signBody(signer.sign, stateBody(1, `${fits}x`)))).toBeNull();
    // Too large for any message: refused without the verifier being asked.
    let asked = false;
    // Passes each call on to the real verifier, so the flag is the only difference from a normal
    // opening.
    const watching: Verifier = (signature, data) => {
      asked = true;
      return verify(signature, data);
    };
    // The document alone is as long as the largest whole message, so with its header and signature
    // line the wire is certain to be over the limit.
    const huge = await signBody(signer.sign, stateBody(1, 'x'.repeat(maxMessageBytes(MAX_DOC))));
    expect(await openMessage(bytes(huge), watching, MAX_DOC)).toBeNull();
    expect(asked).toBe(false);
  });

  it('carry an image under its hash, up to the largest size', async () => {
    const hash = 'ab'.repeat(32);
    // The values run from 0 to 255 and then from 0 to 43, so each possible byte goes through the
    // text encoding at least once.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => i % 256);
    expect(await open(await signBody(signer.sign, imageBody(9, hash, bytes)))).toEqual({ kind: 'image', sentAt: 9, hash, bytes });
    const largest = new Uint8Array(MAX_IMAGE_BYTES);
    expect(await open(await signBody(signer.sign, imageBody(9, hash, largest)))).toMatchObject({ kind: 'image' });
    // In turn: one byte over the limit, a hash in upper case, a hash of 62 digits instead of 64,
    // data in the standard base64 alphabet with padding instead of base64url, and no data line at
    // all.
    for (const body of [
      imageBody(9, hash, new Uint8Array(MAX_IMAGE_BYTES + 1)),
      bytes_(`TVL1 image 9 ${'AB'.repeat(32)}\nAAAA`),
      bytes_(`TVL1 image 9 ${hash.slice(2)}\nAAAA`),
      bytes_(`TVL1 image 9 ${hash}\nA+/=`),
      bytes_(`TVL1 image 9 ${hash}`),
    ]) {
      expect(await open(await signBody(signer.sign, body))).toBeNull();
    }
  });
});

/**
 * Does the same as the helper near the top, under a name that the local image array in the last
 * test does not shadow. As a function declaration it is hoisted, so that test can call it from
 * above.
 */
function bytes_(text: string): Uint8Array {
  return encoder.encode(text);
}
