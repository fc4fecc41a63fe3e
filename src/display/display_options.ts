import { isOff } from './overlay_options';

export interface DisplayOptions {
  /** The teams' logos, when the board shows them. */
  readonly logos: boolean;
  /** A changed score flashes (unless the system asks for reduced motion). */
  readonly motion: boolean;
}

/** The display's address options: `logos=off` and `motion=off`; any other value leaves them on. */
export function displayOptionsOf(query: URLSearchParams): DisplayOptions {
  return { logos: !isOff(query.get('logos')), motion: !isOff(query.get('motion')) };
}
