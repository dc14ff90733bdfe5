import type { FirebaseOptions } from 'firebase/app';

/** The web config of the Firebase project, as the build settings hold it ('' when not set). */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

/** What the backend needs from the build settings. */
export interface FirebaseBackendSettings {
  firebase: FirebaseSettings;
  firestoreEmulatorHost: string;
  authEmulatorHost: string;
}

// Firestore and Auth cannot start without these; the storage bucket and the sender id serve
// products the client does not use, so they are passed on only when set.
const REQUIRED: [keyof FirebaseSettings, string][] = [
  ['apiKey', 'EXPO_PUBLIC_FIREBASE_API_KEY'],
  ['authDomain', 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'],
  ['projectId', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'],
  ['appId', 'EXPO_PUBLIC_FIREBASE_APP_ID'],
];

/** The options for `initializeApp`; fails naming every missing setting, so one build run shows them all. */
export function firebaseOptions(settings: FirebaseSettings): FirebaseOptions {
  const missing = REQUIRED.filter(([field]) => settings[field].trim() === '').map(([, name]) => name);
  if (missing.length > 0) {
    throw new Error(`The firebase backend is not configured: set ${missing.join(', ')}`);
  }
  const options: FirebaseOptions = {};
  for (const [field, value] of Object.entries(settings) as [keyof FirebaseSettings, string][]) {
    if (value.trim() !== '') {
      options[field] = value.trim();
    }
  }
  return options;
}

export interface EmulatorAddress {
  host: string;
  port: number;
}

/** A "host:port" setting read as an emulator address; none when the setting is empty. */
export function emulatorAddress(value: string, settingName: string): EmulatorAddress | null {
  const text = value.trim();
  if (text === '') {
    return null;
  }
  const match = /^([^\s:/]+|\[[0-9a-fA-F:]+\]):(\d{1,5})$/.exec(text);
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) {
    throw new Error(`${settingName} must be "host:port", such as "127.0.0.1:8080"; it is "${text}"`);
  }
  return { host: match[1], port };
}
