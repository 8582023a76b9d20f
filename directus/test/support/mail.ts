import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The reset code of the newest mail to the address, as the sendmail stand-in stored it. */
export function newestResetCode(mailDir: string, address: string): string | undefined {
  const mails = readdirSync(mailDir)
    .sort()
    .reverse()
    .map((name) => readFileSync(join(mailDir, name), 'utf8'));
  const mail = mails.find((text) => new RegExp(`^To: ${address.replace(/[.+]/g, '\\$&')}$`, 'mi').test(text));
  return mail ? /^(\d{6})$/m.exec(mail)?.[1] : undefined;
}
