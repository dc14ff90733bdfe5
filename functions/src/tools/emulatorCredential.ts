import type { Credential } from 'firebase-admin/app';

/**
 * The Auth emulator's credential (it accepts any token): without it the Admin SDK's auth looks for
 * Google credentials, asking the cloud metadata server, which an offline run must never reach.
 * Firestore needs none: with FIRESTORE_EMULATOR_HOST set it speaks to the emulator as its owner.
 */
export const emulatorCredential: Credential = {
  getAccessToken: async () => ({ access_token: 'owner', expires_in: 3600 }),
};
