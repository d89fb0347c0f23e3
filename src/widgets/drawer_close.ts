import { createContext } from 'react';

/** Closes the side drawer (given by the frame that holds it). */
export const DrawerCloseContext = createContext<() => void>(() => undefined);
