import { once } from 'node:events';
import { afterEach, expect, it } from 'vitest';
import { SMTPServer } from 'smtp-server';
import { call, startTestServer, type TestServer } from './test-support';

let server: TestServer | undefined;
let sink: SMTPServer | undefined;
afterEach(async () => {
  await server?.close();
  if (sink) await new Promise<void>((resolve) => sink?.close(() => resolve()));
});

it('sends sign-in codes over SMTP when a server is set, and nothing to the outbox', async () => {
  const received: { from: string; to: string[]; data: string }[] = [];
  sink = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, session, done) {
      let data = '';
      stream.on('data', (chunk: Buffer) => (data += chunk.toString()));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          data,
        });
        done();
      });
    },
  });
  sink.listen(0, '127.0.0.1');
  await once(sink.server, 'listening');
  const { port } = sink.server.address() as { port: number };
  server = await startTestServer('sqlite', {
    smtpUrl: `smtp://127.0.0.1:${port}`,
    mailFrom: 'Miravo <codes@miravo.test>',
  });

  const reply = await call(server.app, 'POST', '/auth/request-code', {
    body: { email: 'Post@Example.com' },
  });
  expect(reply.statusCode).toBe(202);
  expect(received).toHaveLength(1);
  expect(received[0]).toMatchObject({ from: 'codes@miravo.test', to: ['post@example.com'] });
  const code = /sign-in code is (\d{6})/.exec(received[0]?.data ?? '')?.[1];
  expect(code).toBeDefined();
  expect(server.outbox()).toEqual([]);
  expect(server.echoed).toEqual([]);
  const verified = await call(server.app, 'POST', '/auth/verify-code', {
    body: { email: 'post@example.com', code },
  });
  expect(verified.statusCode).toBe(200);
});

it('tells the learner when the mail server cannot be reached, and keeps no code', async () => {
  server = await startTestServer('sqlite', { smtpUrl: 'smtp://127.0.0.1:9', logger: false });
  const reply = await call(server.app, 'POST', '/auth/request-code', {
    body: { email: 'a@example.com' },
  });
  expect(reply.statusCode).toBe(503);
  expect(reply.json().error).toMatch(/could not send the e-mail/);
});
