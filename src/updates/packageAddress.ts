/**
 * Where an update package may come from. The listing's digest is read from
 * the service, so the package must come from the same service: a listing
 * that pointed elsewhere would let whoever controls that address choose the
 * bytes and the digest together. Plain http is accepted only when the
 * service itself is a development service on this machine.
 */
import { isLoopbackHost } from '../account/serviceOrigin';
import { uiText } from '../i18n/copy';

export const FOREIGN_PACKAGE_TEXT = uiText(
  'The update package must come from the Miravo service over HTTPS.',
);

/** true when `apkUrl` is an address on `serviceOrigin` over https (http for a loopback service). */
export function isServicePackageAddress(apkUrl: string, serviceOrigin: string): boolean {
  let url: URL;
  let service: URL;
  try {
    url = new URL(apkUrl);
    service = new URL(serviceOrigin);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.origin !== service.origin) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}
