// Hands a plain-text e-mail to the device's mail app through a `mailto:` link.
// Never throws; where no mail app takes the link, the browser decides what the user sees.

export interface MailDraft {
  to: string;
  subject: string;
  body: string;
}

/**
 * A `mailto:` URL carrying the draft. Every character outside the unreserved set is
 * percent-encoded as UTF-8 (spaces as %20, never '+'), and line breaks become CRLF as mail wants.
 */
export function buildMailtoUrl({ to, subject, body }: MailDraft): string {
  // '@' stays literal: some mail apps do not decode it in the address.
  const address = encodeURIComponent(to.trim()).replace(/%40/g, '@');
  const query = [`subject=${encodeMailText(subject)}`, `body=${encodeMailText(body)}`].join('&');
  return `mailto:${address}?${query}`;
}

export function openMailComposer(draft: MailDraft): void {
  try {
    window.location.href = buildMailtoUrl(draft);
  } catch {
    // No window to hand the link to.
  }
}

function encodeMailText(text: string): string {
  return encodeURIComponent(text.replace(/\r\n|\r|\n/g, '\r\n'));
}
