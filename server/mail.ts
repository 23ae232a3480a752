import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The sign-in code the message carries, kept apart for the dev outbox. */
  code: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

/** Sends over SMTP (SMTP_URL, e.g. smtps://user:pass@host:465). */
export function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(message) {
      await transport.sendMail({
        from,
        to: message.to,
        subject: message.subject,
        text: message.text,
      });
    },
    close: () => transport.close(),
  };
}

/**
 * The development stand-in for e-mail: each message becomes one JSON file
 * under outboxDir (readable by the service's user only) and one line through
 * `echo`, so a person trying the service (or a test) can read the code. Only
 * used when no SMTP server is set.
 */
export function outboxMailer(outboxDir: string, echo: (line: string) => void): Mailer {
  return {
    async send(message) {
      await mkdir(outboxDir, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.json`;
      const path = join(outboxDir, name);
      await writeFile(path, JSON.stringify(message, null, 2) + '\n', { mode: 0o600 });
      echo(`[dev outbox] To: ${message.to} | ${message.subject} | code ${message.code} | ${path}`);
    },
    close: () => {},
  };
}

export function signInCodeMessage(to: string, code: string): MailMessage {
  return {
    to,
    subject: `Your Miravo sign-in code: ${code}`,
    text:
      `Your Miravo sign-in code is ${code}.\n\n` +
      'Enter it in the app within 10 minutes. If you did not ask for a code, you can ignore this message.\n',
    code,
  };
}
