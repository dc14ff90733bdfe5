// The web build puts the auth library in a chunk of its own, fetched when an account is first needed.
export function firebaseAuthModule(): Promise<typeof import('@/platform/firebase/startFirebaseAuth')> {
  return import('@/platform/firebase/startFirebaseAuth');
}
