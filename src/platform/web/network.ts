import type { NetworkStatus } from '../index';

/** The browser's own view of the connection: `navigator.onLine` and the online/offline events. */
export class WebNetwork implements NetworkStatus {
  online(): boolean {
    return navigator.onLine;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    const up = () => listener(true);
    const down = () => listener(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  }
}
