import { createContext, useContext } from 'react';

/** The opening the overlay layer around the caller shows, null while closed; 0 outside any layer. */
export const OverlayOpeningContext = createContext<number | null>(0);

/**
 * Which opening the caller's overlay shows: a number of its own per opening, null while closed.
 * A prepared overlay's content is drawn once and kept between openings: content with state of
 * its own ties that state to the opening, so each opening starts from its first look.
 */
export function useOverlayOpening(): number | null {
  return useContext(OverlayOpeningContext);
}
