// The page's own address: which view it asks for, and addresses of the app's other views.
// Without a window (tests, prerender) the address is empty and no view is asked for.

/** The page's query parameters. */
export function pageQuery(): URLSearchParams {
  if (typeof location === 'undefined') return new URLSearchParams();
  return new URLSearchParams(location.search);
}

/** This app's address with `query` in place of the page's own query. */
export function appAddress(query: Record<string, string>): string {
  if (typeof location === 'undefined') return '';
  const url = new URL(location.href);
  url.hash = '';
  url.search = new URLSearchParams(query).toString();
  return url.toString();
}

/** Marks the document with the view it shows, for page-wide styles (a transparent page). */
export function markPageView(view: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.view = view;
}

/** The addresses the app's own server gives for other devices (`npm run serve`). */
export interface ServedAddresses {
  /** Where other devices open the app; null when only this computer can. */
  readonly appUrl: string | null;
  /** The server's own broker (MQTT over WebSocket). */
  readonly brokerUrl: string;
}

/** Where the app's own server answers with its addresses, beside the page. */
const SERVED_ADDRESSES_FILE = 'live-link.json';
const MAX_ADDRESS_LENGTH = 2048;

let served: Promise<ServedAddresses | null> | undefined;

/**
 * The addresses of the server that served this page, or null where it gives none (any other
 * server, offline, or an answer that is not one). Asked once per page life.
 */
export function servedAddresses(): Promise<ServedAddresses | null> {
  served ??= fetchServedAddresses();
  return served;
}

async function fetchServedAddresses(): Promise<ServedAddresses | null> {
  if (typeof location === 'undefined' || typeof fetch === 'undefined') return null;
  try {
    const response = await fetch(new URL(SERVED_ADDRESSES_FILE, location.href), { cache: 'no-store', credentials: 'omit' });
    if (!response.ok || !(response.headers.get('Content-Type') ?? '').startsWith('application/json')) return null;
    return readServedAddresses(await response.json());
  } catch {
    return null;
  }
}

/** The addresses in a parsed answer, or null unless it is exactly one. */
export function readServedAddresses(value: unknown): ServedAddresses | null {
  if (typeof value !== 'object' || value === null) return null;
  const { appUrl, brokerUrl } = value as Record<string, unknown>;
  if (!isAddress(brokerUrl, ['ws:', 'wss:'])) return null;
  if (appUrl !== null && !isAddress(appUrl, ['http:', 'https:'])) return null;
  return { appUrl, brokerUrl };
}

function isAddress(value: unknown, protocols: readonly string[]): value is string {
  if (typeof value !== 'string' || value.length > MAX_ADDRESS_LENGTH) return false;
  try {
    const url = new URL(value);
    return protocols.includes(url.protocol) && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

/** Whether the browser treats this page as secure (https, or http on this device's own address). */
export function pageIsSecure(): boolean {
  return typeof isSecureContext === 'undefined' ? true : isSecureContext;
}

/**
 * For a page on plain http at a network address: the same app at this device's own address,
 * which browsers treat as secure; null for any other page.
 */
export function secureLocalAddress(): string | null {
  if (typeof location === 'undefined' || pageIsSecure() || location.protocol !== 'http:') return null;
  const url = new URL(location.href);
  url.hostname = 'localhost';
  url.search = '';
  url.hash = '';
  return url.toString();
}

/** The views a page can ask for with `?view=`. */
export type ViewName = 'display' | 'overlay';

/** The view that `query` asks for; null for the operator's board. */
export function viewNameOf(query: URLSearchParams): ViewName | null {
  const view = query.get('view');
  return view === 'display' || view === 'overlay' ? view : null;
}
