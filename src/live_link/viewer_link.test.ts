import { describe, expect, it } from 'vitest';
import { brokerAddressProblem } from './broker_address';
import { buildViewerLink, linkForOthers, parseLinkParameter } from './viewer_link';

const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
// P-256's base point, a valid public key.
const G_X = '6b17d1f2e12c4247f8bce6e563a440f277037d812deb33a0f4a13945d898c296';
const G_Y = '4fe342e2fe1a7f9b8ee7eb4a7c0f9e162bce33576b315ececbb6406837bf51f5';
const key = hex(`04${G_X}${G_Y}`);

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
      'a point off the curve': `${toBase64url(hex(`04${G_X}${G_Y.slice(0, -1)}6`))}.${brokerPart}`,
      'counting bytes, not a point': `${toBase64url(Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : i)))}.${brokerPart}`,
      'a coordinate past the field': `${toBase64url(hex(`04${'ff'.repeat(32)}${G_Y}`))}.${brokerPart}`,
      'key not base64url': `${keyPart.slice(0, -1)}+.${brokerPart}`,
      'broker with credentials': `${keyPart}.${toBase64url(new TextEncoder().encode('wss://u:p@h'))}`,
      'broker not a websocket': `${keyPart}.${toBase64url(new TextEncoder().encode('https://h'))}`,
      'broker not UTF-8': `${keyPart}.${toBase64url(new Uint8Array([0xff, 0xfe]))}`,
      empty: '',
    };
    for (const [name, parameter] of Object.entries(cases)) expect(parseLinkParameter(parameter), name).toBeNull();
  });
});

describe('links for other devices', () => {
  const network = 'http://192.168.1.20:4173/';
  it.each([
    // page, broker, the server's network address, expected app address, local only
    ['http://localhost:4173/', 'ws://192.168.1.20:4173/mqtt', network, 'http://192.168.1.20:4173/', false],
    ['http://127.0.0.1:4173/', 'ws://192.168.1.20:4173/mqtt', network, 'http://192.168.1.20:4173/', false],
    ['http://127.0.0.2:4173/', 'ws://laptop.local:4173/mqtt', 'http://laptop.local:4173/', 'http://laptop.local:4173/', false],
    ['http://localhost:4173/', 'ws://127.0.0.1:9001', network, 'http://192.168.1.20:4173/', true],
    ['http://localhost:4173/', 'ws://192.168.1.20:9001', null, 'http://localhost:4173/', true],
    ['http://app.localhost:4173/', 'wss://broker.example', null, 'http://app.localhost:4173/', true],
    ['https://board.example/app/', 'wss://broker.example', network, 'https://board.example/app/', false],
  ] as const)('%s with %s (server: %s) opens at %s, local only: %s', (page, brokerUrl, served, app, localOnly) => {
    const made = linkForOthers(buildViewerLink(page, { brokerUrl, publicKey: key }), served);
    const url = new URL(made.link);
    expect(`${url.origin}${url.pathname}`).toBe(app);
    expect(url.searchParams.get('view')).toBe('display');
    expect(parseLinkParameter(url.searchParams.get('link') ?? '')).toEqual({ brokerUrl, publicKey: key });
    expect(made.localOnly).toBe(localOnly);
  });
});
