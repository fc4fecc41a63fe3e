import { createContext } from 'react';

/**
 * True where a team's short name stands in for a name that would shrink below a readable size
 * (the display); the operator's board always shows the full name.
 */
export const ShortNameFallback = createContext(false);
