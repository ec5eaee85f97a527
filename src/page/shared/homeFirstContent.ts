import { createContext } from 'react';

/**
 * Called by the home tab, once, when its first content shows (its start-up replies applied and
 * the first banner picture in); the main page then builds the other tabs. Without a main page
 * around it, nothing happens.
 */
export const HomeFirstContent = createContext<() => void>(() => {});
