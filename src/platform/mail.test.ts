/*
 * Checks the text of the link that buildMailtoUrl returns; no mail app is opened. The tests build
 * a URL from a small draft, and most pass it through `parts`, which splits at the raw separators
 * and leaves the values encoded. An assertion can therefore compare either the exact escapes or,
 * after decoding, the original text.
 */
import { describe, expect, it } from 'vitest';
import { buildMailtoUrl } from './mail';

/**
 * Destructuring keeps the first two pieces of a split, so an unescaped '?' or '=' inside the text
 * cuts the value short and shows up as a failed comparison.
 */
function parts(url: string): { address: string; query: Map<string, string> } {
  const [head = '', query = ''] = url.split('?');
  const pairs = query.split('&').map((pair) => {
    const [key = '', value = ''] = pair.split('=');
    return [key, value] as const;
  });
  return { address: head, query: new Map(pairs) };
}

describe('buildMailtoUrl', () => {
  it('carries Japanese text as percent-encoded UTF-8 that decodes to the same text', () => {
    const subject = '「Tallyvane」に関するお問い合わせ';
    const body = 'ご質問やご意見をお書きください。';
    const url = buildMailtoUrl({ to: 'support@example.com', subject, body });

    expect(url).toMatch(/^[\x21-\x7e]+$/); // nothing but printable ASCII
    const { query } = parts(url);
    expect(decodeURIComponent(query.get('subject') ?? '')).toBe(subject);
    expect(decodeURIComponent(query.get('body') ?? '')).toBe(body);
  });

  it('encodes spaces as %20, never as +', () => {
    const url = buildMailtoUrl({ to: 'support@example.com', subject: 'Questions or Suggestions', body: 'a + b' });
    expect(parts(url).query.get('subject')).toBe('Questions%20or%20Suggestions');
    expect(parts(url).query.get('body')).toBe('a%20%2B%20b');
  });

  it('keeps & ? = and # inside the text from splitting the link', () => {
    const url = buildMailtoUrl({ to: 'support@example.com', subject: 'Q&A? x=1 #2', body: 'Tom & Jerry?' });
    const { query } = parts(url);
    // With a raw subject the query would stop at its '?', leaving `subject=Q&A`: the keys would be
    // 'subject' and 'A', with no body.
    expect([...query.keys()]).toEqual(['subject', 'body']);
    expect(query.get('subject')).toBe('Q%26A%3F%20x%3D1%20%232');
    expect(decodeURIComponent(query.get('body') ?? '')).toBe('Tom & Jerry?');
  });

  it('writes every line break of the body as CRLF', () => {
    // One break of each kind: LF, CRLF, CR. The CRLF must come out as a single %0D%0A, not doubled
    // by treating its two characters separately.
    const url = buildMailtoUrl({ to: 'support@example.com', subject: 's', body: 'one\ntwo\r\nthree\rfour' });
    expect(parts(url).query.get('body')).toBe('one%0D%0Atwo%0D%0Athree%0D%0Afour');
  });

  it('leaves the @ of the address as it is', () => {
    expect(parts(buildMailtoUrl({ to: 'support@example.com', subject: '', body: '' })).address).toBe(
      'mailto:support@example.com',
    );
  });
});
