/**
 * Where the service is: the build setting `__SERVICE_ORIGIN__` (empty means
 * the page's own origin, so the app served by the service talks to it), and
 * the REST prefix under it.
 *
 * The bearer token travels to this origin, so it is checked once here: an
 * origin with a path, query or credentials is refused, and plain http is
 * accepted only for a loopback host or for the page's own origin (the
 * development service that serves the app). Anything else must be https.
 */

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** true for a host name of this machine (a development service). */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname);
}

export class ServiceOriginError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceOriginError';
  }
}

/** Checks and normalises a service origin; throws ServiceOriginError when it is unsafe or malformed. */
export function checkedServiceOrigin(origin: string, pageOrigin: string | null): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new ServiceOriginError(`The service origin "${origin}" is not an address.`);
  }
  if (
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    (url.pathname !== '/' && url.pathname !== '')
  ) {
    throw new ServiceOriginError(
      `The service origin "${origin}" must be a scheme and a host only.`,
    );
  }
  const normalised = url.origin;
  if (url.protocol === 'https:') return normalised;
  if (url.protocol === 'http:' && (LOOPBACK_HOSTS.has(url.hostname) || normalised === pageOrigin))
    return normalised;
  throw new ServiceOriginError(`The service origin "${origin}" must use https.`);
}

/** `serviceOrigin` for a build setting and the page's origin, checked. */
export function serviceOriginFor(serviceOrigin: string, pageOrigin: string | null): string {
  const origin = serviceOrigin.trim() === '' ? pageOrigin : serviceOrigin.trim();
  if (!origin) throw new ServiceOriginError('No service origin is set and the page has none.');
  return checkedServiceOrigin(origin, pageOrigin);
}

/** `apiBase` for a build setting and the page's origin: the checked origin followed by "/api/v1". */
export function apiBaseFor(serviceOrigin: string, pageOrigin: string | null): string {
  return serviceOriginFor(serviceOrigin, pageOrigin) + '/api/v1';
}

/** The app's own `serviceOrigin`, from the build setting and the page's location. */
export function defaultServiceOrigin(): string {
  const pageOrigin = typeof location === 'undefined' ? null : location.origin;
  return serviceOriginFor(__SERVICE_ORIGIN__, pageOrigin);
}

/** The app's own `apiBase`. */
export function defaultApiBase(): string {
  return defaultServiceOrigin() + '/api/v1';
}
