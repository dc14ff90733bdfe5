import { getAuth } from 'firebase-admin/auth';
import type { Request } from 'firebase-functions/v2/https';

/** The signed-in guest a request speaks for: the uid of the ID token it carries as a bearer, or undefined. */
export async function guestOf(req: Request): Promise<string | undefined> {
  const proof = String(req.headers.authorization ?? '');
  return proof.startsWith('Bearer ')
    ? getAuth()
        .verifyIdToken(proof.slice('Bearer '.length))
        .then((token) => token.uid, () => undefined)
    : undefined;
}
