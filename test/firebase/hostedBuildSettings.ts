/**
 * The build-time settings of a web build for the hosted backend that talks to the local emulators
 * of `projectId`: a development build (orders in orders_test), with demo keys that reach nothing.
 */
export function hostedBuildSettings(projectId: string, emulators: { firestore: string; auth: string }): Record<string, string> {
  return {
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_ENVIROMENT: 'development',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_APP_ID: 'demo-app-id',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulators.firestore,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: emulators.auth,
  };
}
