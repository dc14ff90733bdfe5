import type { IncomingMessage } from 'node:http';

import type { Accounts } from '../auth/Accounts';

/**
 * The signed-in guest an HTTP request speaks for: the account of the session token it carries as
 * `Authorization: Bearer <token>` (the app sends it to the hash service and the maps stand-ins),
 * or undefined.
 */
export function guestOfRequest(req: IncomingMessage, accounts: Pick<Accounts, 'resume'>): string | undefined {
  const proof = req.headers.authorization ?? '';
  return proof.startsWith('Bearer ') ? accounts.resume(proof.slice('Bearer '.length))?.account.uid : undefined;
}
