/*
 * Registers two POST routes through which a forgotten password is replaced by means of a mailed
 * code. The request route stores one row per address; the reset route locks that row, checks it,
 * and deletes it in the same transaction that sets the new password. That row is all the two
 * routes share, so both must normalise the address alike and hash with the same secret. Both run
 * inside one wrapper that turns a thrown failure into the JSON answer.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { DirectusFailure } from '../../directus-failure';
import type { Database, ExtensionContext, Request, Response, Router } from '../../extension-context';

/**
 * "password/request" and "password/reset": a six-digit code per e-mail address, mailed through Directus' mail
 * service, stored only as a keyed hash, valid for 15 minutes, good for one use and a few tries. The answers are
 * those of the local server (server/routes/auth.ts), and none tells whether an address has an account.
 */
const CODES = 'PasswordResetCode';
const CODE_VALIDITY_IN_MS = 15 * 60 * 1000;
/**
 * The fifth wrong code deletes the row, so after four wrong ones a right code still works.
 */
const MAXIMUM_TRIES = 5;
const MINIMUM_PASSWORD_LENGTH = 8;

/**
 * One answer for a missing, expired, used-up or wrong code, so that the caller cannot tell these
 * cases apart.
 */
const invalidCode = () => new DirectusFailure(401, 'INVALID_CREDENTIALS', 'Invalid or expired reset code.');

function texts<K extends string>(body: unknown, ...keys: K[]): Record<K, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new DirectusFailure(400, 'INVALID_PAYLOAD', 'The body must be a record.');
  }
  const record = body as Record<string, unknown>;
  for (const key of keys) {
    if (typeof record[key] !== 'string' || record[key] === '') {
      throw new DirectusFailure(400, 'INVALID_PAYLOAD', `"${key}" is required.`);
    }
  }
  return record as Record<K, string>;
}

/**
 * Work refuses by throwing: a DirectusFailure is answered with its own status and code, anything
 * else is logged and answered with a plain 500 that gives no details.
 */
function answer(response: Response, work: () => Promise<void>, context: ExtensionContext): Promise<void> {
  return work().then(
    () => response.status(204).end(),
    (failure: unknown) => {
      if (failure instanceof DirectusFailure) {
        response
          .status(failure.status)
          .json({ errors: [{ message: failure.message, extensions: { code: failure.code } }] });
        return;
      }
      context.logger.error(failure);
      response.status(500).json({
        errors: [{ message: 'An unexpected error occurred.', extensions: { code: 'INTERNAL_SERVER_ERROR' } }],
      });
    },
  );
}

/**
 * The address is part of the hashed text, so a hash stored for one address never fits the same
 * code at another.
 */
function hashCode(secret: string, address: string, code: string): string {
  return createHmac('sha256', secret).update(`${address}\n${code}`).digest('hex');
}

function sameHash(stored: unknown, given: string): boolean {
  const left = Buffer.from(String(stored), 'hex');
  const right = Buffer.from(given, 'hex');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first; a
  // stored value that is not hex decodes to a shorter buffer and simply does not match.
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Only the column is lower-cased here, so the address must come in lower case already.
 */
async function findActiveUser(database: Database, address: string): Promise<Record<string, unknown> | undefined> {
  const user = await database('directus_users').whereRaw('lower(email) = ?', [address]).first('id', 'email', 'status');
  return user?.['status'] === 'active' ? user : undefined;
}

export default {
  id: 'password',
  handler(router: Router, context: ExtensionContext): void {
    const { database, env, logger, services } = context;
    const secret = String(env['SECRET']);

    router.post('/request', (request: Request, response: Response) =>
      answer(
        response,
        async () => {
          const address = texts(request.body, 'email').email.trim().toLowerCase();
          const user = await findActiveUser(database, address);
          if (!user) return;
          // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into "000042".
          const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
          // A new request overwrites the address's row: the earlier code stops working, and both
          // the validity and the count of tries start again.
          await database(CODES)
            .insert({ id: address, codeHash: hashCode(secret, address, code), requestedAt: new Date(), failedTries: 0 })
            .onConflict('id')
            .merge();
          // Not awaited: the answer takes as long with an account as without one.
          const mail = new services.MailService({ schema: await context.getSchema(), knex: database });
          mail
            .send({
              to: String(user['email']),
              subject: 'Dein Code zum Zurücksetzen des Passworts',
              text:
                `Hallo,\n\nmit diesem Code setzt du in der App dein Passwort zurück:\n\n${code}\n\n` +
                'Der Code gilt 15 Minuten lang und nur einmal. Wenn du keinen Code angefordert hast, ' +
                'kannst du diese E-Mail einfach löschen.\n',
            })
            .catch((failure: unknown) => logger.error(failure));
        },
        context,
      ),
    );

    router.post('/reset', (request: Request, response: Response) =>
      answer(
        response,
        async () => {
          const { email, code, password } = texts(request.body, 'email', 'code', 'password');
          const address = email.trim().toLowerCase();
          // Refusals are returned, not thrown, because a throw would roll back the failed try just
          // counted or the row just deleted.
          const refusal = await database.transaction(async (transaction) => {
            // The lock makes parallel tries for one address take turns, so each counts on from the
            // one before.
            const stored = await transaction(CODES).where('id', address).forUpdate().first();
            const fresh =
              stored && Date.now() - new Date(String(stored['requestedAt'])).getTime() < CODE_VALIDITY_IN_MS;
            if (!stored || !fresh || Number(stored['failedTries']) >= MAXIMUM_TRIES) return invalidCode();
            if (!sameHash(stored['codeHash'], hashCode(secret, address, code))) {
              const failedTries = Number(stored['failedTries']) + 1;
              if (failedTries >= MAXIMUM_TRIES) await transaction(CODES).where('id', address).delete();
              else await transaction(CODES).where('id', address).update({ failedTries });
              return invalidCode();
            }
            // Checked only after the code has matched; the row stays untouched, so the same code
            // can be sent again with a longer password.
            if (password.length < MINIMUM_PASSWORD_LENGTH) {
              return new DirectusFailure(400, 'INVALID_PAYLOAD', "Provided password doesn't match password policy.");
            }
            const user = await findActiveUser(transaction, address);
            // Deleted even if the account is no longer active. Should a later step throw, the
            // rollback brings the code back along with the old password.
            await transaction(CODES).where('id', address).delete();
            if (!user) return invalidCode();
            const users = new services.UsersService({
              schema: await context.getSchema({ database: transaction }),
              knex: transaction,
              accountability: null,
            });
            await users.updateOne(String(user['id']), { password });
            // Every session of the account ends: whoever knew the old password is signed out.
            await transaction('directus_sessions').where('user', user['id']).delete();
            return undefined;
          });
          // Thrown after the commit, so the wrapper can answer with it while the writes stay.
          if (refusal) throw refusal;
        },
        context,
      ),
    );
  },
};
