// The address the app is served from (without query or fragment), which viewer links start from.

export function appAddress(): string {
  if (typeof location === 'undefined') return 'http://localhost/';
  return `${location.origin}${location.pathname}`;
}

/** The current page's query parameter, or null. */
export function pageParameter(name: string): string | null {
  if (typeof location === 'undefined') return null;
  return new URLSearchParams(location.search).get(name);
}
