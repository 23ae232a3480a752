/**
 * The real service on a temporary data folder, listening on loopback, with a
 * service context for the app's client and the dev outbox's sign-in codes.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../../server/app';
import { browserTimers } from '../../platform/web/basics';
import type { ServiceContext } from '../client';
import { NodeHttp } from './nodeHttp';

export interface LiveService {
  origin: string;
  /**
   * Typed as NodeHttp rather than HttpClient so that tests can read the requests it recorded.
   */
  context: ServiceContext & { http: NodeHttp };
  /** The newest sign-in code mailed to an address. */
  lastCode(email: string): string;
  close(): Promise<void>;
}

export async function startLiveService(): Promise<LiveService> {
  // Each call gets its own folder, so services started side by side share no accounts or mail.
  const dataDir = mkdtempSync(join(tmpdir(), 'miravo-account-'));
  const server = await buildServer({
    dataDir,
    publicOrigin: 'https://miravo.test',
    webRoot: null,
    outboxEcho: () => {},
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('The service has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    origin,
    context: { http: new NodeHttp(), timers: browserTimers, apiBase: origin + '/api/v1' },
    // Reads the outbox anew on each call. "Newest" means last by file name among the messages to
    // that address, and having none is an error rather than an empty code.
    lastCode(email) {
      const outbox = join(dataDir, 'outbox');
      const messages = readdirSync(outbox)
        .sort()
        .map(
          (name) =>
            JSON.parse(readFileSync(join(outbox, name), 'utf8')) as { to: string; code: string },
        );
      const message = messages.filter((m) => m.to === email).at(-1);
      if (!message) throw new Error(`no sign-in code for ${email}`);
      return message.code;
    },
    async close() {
      await server.close();
      // Removed only after the server has closed, so it is not still using the folder.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
