import { emulatorAddress, firebaseOptions, type FirebaseSettings } from '@/platform/firebase/firebaseConfig';

const complete: FirebaseSettings = {
  apiKey: 'AIza-demo',
  authDomain: 'lunaro.firebaseapp.com',
  projectId: 'lunaro',
  storageBucket: '',
  messagingSenderId: '',
  appId: '1:123:web:abc',
};

describe('firebaseOptions', () => {
  it('passes on the set values and leaves out the unset optional ones', () => {
    expect(firebaseOptions({ ...complete, storageBucket: ' lunaro.appspot.com ' })).toEqual({
      apiKey: 'AIza-demo',
      authDomain: 'lunaro.firebaseapp.com',
      projectId: 'lunaro',
      storageBucket: 'lunaro.appspot.com',
      appId: '1:123:web:abc',
    });
  });

  it('names every missing setting at once', () => {
    expect(() => firebaseOptions({ ...complete, apiKey: '', projectId: '  ' })).toThrow(
      'The firebase backend is not configured: set EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    );
  });
});

describe('emulatorAddress', () => {
  it.each([
    ['', null],
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    [' localhost:9099 ', { host: 'localhost', port: 9099 }],
  ])('reads %j', (value, expected) => {
    expect(emulatorAddress(value, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST')).toEqual(expected);
  });

  it.each(['127.0.0.1', 'http://127.0.0.1:8080', '127.0.0.1:0', '127.0.0.1:99999'])('refuses %j, naming the setting', (value) => {
    expect(() => emulatorAddress(value, 'EXPO_PUBLIC_AUTH_EMULATOR_HOST')).toThrow(/EXPO_PUBLIC_AUTH_EMULATOR_HOST must be "host:port"/);
  });
});
