import { describe, expect, it } from 'vitest';
import { brokerAddressProblem } from './broker_address';
import { buildViewerLink, parseLinkParameter } from './viewer_link';

const key = Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : i));

describe('broker addresses', () => {
  it.each([
    ['wss://broker.example:8884/mqtt', null],
    ['ws://127.0.0.1:9001', null],
    ['  wss://broker.example  ', null],
    ['', 'empty'],
    ['   ', 'empty'],
    ['https://broker.example', 'notWebSocket'],
    ['mqtt://broker.example:1883', 'notWebSocket'],
    ['wss://user:pass@broker.example', 'hasCredentials'],
    ['wss://user@broker.example', 'hasCredentials'],
    ['wss://broker.example/#x', 'malformed'],
    ['broker.example', 'malformed'],
    [`wss://${'a'.repeat(2100)}.example`, 'tooLong'],
    // 1024 bytes at most, so that the display link still fits a QR code.
    [`wss://${'a'.repeat(1010)}.example`, null],
    [`wss://${'a'.repeat(1011)}.example`, 'tooLong'],
    [`wss://broker.example/${'a'.repeat(1830)}`, 'tooLong'],
  ])('%j is %s', (address, problem) => {
    expect(brokerAddressProblem(address)).toBe(problem);
  });
});

describe('viewer links', () => {
  it('of the longest broker address fit a QR code with an app address of 800 characters', async () => {
    const { correction, generate } = await import('lean-qr');
    const appUrl = `https://board.example/${'p'.repeat(800 - 'https://board.example/'.length)}`;
    const link = buildViewerLink(appUrl, { brokerUrl: `wss://${'a'.repeat(1010)}.example`, publicKey: key });
    expect(() => generate(link, { minCorrectionLevel: correction.M })).not.toThrow();
  });

  it('carry the key and the broker, and nothing of the page they were made on', () => {
    const link = buildViewerLink('https://board.example/app/?debug=1#top', {
      brokerUrl: 'wss://broker.example:8884/mqtt?x=1&y=ü',
      publicKey: key,
    });
    const url = new URL(link);
    expect(`${url.origin}${url.pathname}`).toBe('https://board.example/app/');
    expect([...url.searchParams.keys()]).toEqual(['view', 'link']);
    expect(url.searchParams.get('view')).toBe('display');
    expect(url.hash).toBe('');
    expect(parseLinkParameter(url.searchParams.get('link') ?? '')).toEqual({
      brokerUrl: 'wss://broker.example:8884/mqtt?x=1&y=ü',
      publicKey: key,
    });
    expect(new URL(buildViewerLink('https://b.example/', { brokerUrl: 'ws://h', publicKey: key }, 'overlay')).searchParams.get('view')).toBe('overlay');
  });

  it('are refused when any part is malformed', () => {
    const good = new URL(buildViewerLink('https://b.example/', { brokerUrl: 'wss://h', publicKey: key })).searchParams.get('link') ?? '';
    const [keyPart = '', brokerPart = ''] = good.split('.');
    const compressed = Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 2 : i));
    const { toBase64url } = { toBase64url: (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '') };
    const cases = {
      'no broker part': keyPart,
      'three parts': `${good}.x`,
      'short key': `${keyPart.slice(4)}.${brokerPart}`,
      'not an uncompressed point': `${toBase64url(compressed)}.${brokerPart}`,
      'key not base64url': `${keyPart.slice(0, -1)}+.${brokerPart}`,
      'broker with credentials': `${keyPart}.${toBase64url(new TextEncoder().encode('wss://u:p@h'))}`,
      'broker not a websocket': `${keyPart}.${toBase64url(new TextEncoder().encode('https://h'))}`,
      'broker not UTF-8': `${keyPart}.${toBase64url(new Uint8Array([0xff, 0xfe]))}`,
      empty: '',
    };
    for (const [name, parameter] of Object.entries(cases)) expect(parseLinkParameter(parameter), name).toBeNull();
  });
});
