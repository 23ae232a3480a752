/*
 * Runs the package address rule over pairs of service origin and package address, each with the
 * expected verdict.
 */
import { expect, it } from 'vitest';
import { isServicePackageAddress } from './packageAddress';

// The address is compared after URL parsing, so an upper-case host and the default port 443 still
// match. A different port, a longer host that merely begins with the service's, or a user name in
// the address is refused. Relative paths fail to parse and give false.
it.each([
  ['https://miravo.example', 'https://miravo.example/downloads/app.miravo-2.apk', true],
  ['https://miravo.example', 'https://MIRAVO.example:443/downloads/x.apk', true],
  ['https://miravo.example', 'http://miravo.example/downloads/x.apk', false],
  ['https://miravo.example', 'https://cdn.example/downloads/x.apk', false],
  ['https://miravo.example', 'https://miravo.example.evil.test/x.apk', false],
  ['https://miravo.example', 'https://miravo.example:8443/x.apk', false],
  ['https://miravo.example', 'https://user:pw@miravo.example/x.apk', false],
  ['https://miravo.example', '/downloads/x.apk', false],
  ['https://miravo.example', 'file:///sdcard/x.apk', false],
  ['https://miravo.example', 'not an address', false],
  ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/downloads/x.apk', true],
  ['http://localhost:8080', 'http://localhost:8080/downloads/x.apk', true],
  ['http://127.0.0.1:8080', 'http://127.0.0.1:9090/downloads/x.apk', false],
  // A development service reached over the local network is still plain http: refused.
  ['http://192.168.1.20:8080', 'http://192.168.1.20:8080/downloads/x.apk', false],
])('service %s, package %s → %s', (origin, apkUrl, accepted) => {
  // The table puts the service first, while the function takes the package address first.
  expect(isServicePackageAddress(apkUrl, origin)).toBe(accepted);
});
