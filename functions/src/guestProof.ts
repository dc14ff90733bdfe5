import { getAuth } from 'firebase-admin/auth';
import type { Request } from 'firebase-functions/v2/https';

/** A signed-in guest: its uid, and whether its account has no e-mail (signed in anonymously). */
export interface GuestAccount {
  uid: string;
  anonymous: boolean;
}

/** The signed-in guest a request speaks for, from the ID token it carries as a bearer, or undefined. */
export async function guestAccountOf(req: Request): Promise<GuestAccount | undefined> {
  const proof = String(req.headers.authorization ?? '');
  return proof.startsWith('Bearer ')
    ? getAuth()
        .verifyIdToken(proof.slice('Bearer '.length))
        .then((token) => ({ uid: token.uid, anonymous: token.firebase?.sign_in_provider === 'anonymous' }), () => undefined)
    : undefined;
}

/** The uid of the signed-in guest a request speaks for, or undefined. */
export async function guestOf(req: Request): Promise<string | undefined> {
  return (await guestAccountOf(req))?.uid;
}
