// Outgoing e-mail is written as one file per message into the outbox folder, from where
// an operator or a mail relay delivers it. Messages may hold personal links, so the
// files are readable by the service's user only and nothing of them reaches the log.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Writes the message and returns its file path; names sort by time. */
export function sendMail(dir: string, mail: Mail, now: number): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const name = `${String(now).padStart(15, '0')}-${randomBytes(4).toString('hex')}.eml`;
  const file = join(dir, name);
  const message = [
    `To: ${mail.to}`,
    `Subject: ${mail.subject}`,
    `Date: ${new Date(now).toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    mail.text,
    '',
  ].join('\r\n');
  writeFileSync(file, message, { flag: 'wx', mode: 0o600 });
  return file;
}
