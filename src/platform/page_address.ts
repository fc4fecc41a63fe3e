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
