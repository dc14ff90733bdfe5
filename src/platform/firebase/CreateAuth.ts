import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

import type { DeviceStorage } from '@/platform/storage/types';

/** Starts the auth service of `app` with the session kept on the device, so a guest stays signed in. */
export type CreateAuth = (app: FirebaseApp, storage: DeviceStorage) => Auth;
