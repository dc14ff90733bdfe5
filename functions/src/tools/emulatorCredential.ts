import type { Credential } from 'firebase-admin/app';

/**
 * The credential for the emulators, which accept any token: without it the Admin SDK looks for
 * Google credentials, asking the cloud metadata server, which an offline run must never reach.
 */
export const emulatorCredential: Credential = {
  getAccessToken: async () => ({ access_token: 'owner', expires_in: 3600 }),
};
