// On a phone the whole app is one bundle: the auth library is taken in when first asked for.
export async function firebaseAuthModule(): Promise<typeof import('@/platform/firebase/startFirebaseAuth')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- taken in only when an account is needed
  return require('@/platform/firebase/startFirebaseAuth');
}
