import { createContext } from 'react';
import type { Platform } from '../platform';

/**
 * The device services for screens below the shell that need one of them (the visible area, the
 * debug log) without reaching into the shell's own services. Null outside a provider.
 */
export const PlatformContext = createContext<Platform | null>(null);
