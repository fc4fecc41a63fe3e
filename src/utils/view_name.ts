/** The views a page can ask for with `?view=`. */
export type ViewName = 'display' | 'overlay';

/** The view that `query` asks for; null for the operator's board. */
export function viewNameOf(query: URLSearchParams): ViewName | null {
  const view = query.get('view');
  return view === 'display' || view === 'overlay' ? view : null;
}
