import { storageKeys } from '@/data/storageKeys';
import { MemoryAuthService } from '@/platform/auth/memory';
import { accountMayBeSignedIn, accountMayBeSignedInScript, noteAccountOnDevice } from '@/platform/firebase/accountOnDevice';
import { MemoryStorage } from '@/platform/memoryServices';

const deviceCases: [string, Record<string, string>, boolean][] = [
    ['a first visit, nothing of the app kept', {}, false],
    ['a device of an earlier version, with its remembered menu and no word yet', { [storageKeys.rememberedMenu]: '{}' }, true],
    ['the last word was signed in', { [storageKeys.accountOnDevice]: '1' }, true],
    ['the last word was signed out, whatever else is kept', { [storageKeys.accountOnDevice]: '0', [storageKeys.cart]: '[]' }, false],
    ['a cart kept, no word yet', { [storageKeys.cart]: '[]' }, true],
    ['a mark of no known kind, nothing else kept', { [storageKeys.accountOnDevice]: 'yes' }, false],
];

describe('whether an account may be signed in on this device', () => {
  it.each(deviceCases)('%s', async (_case, kept, expected) => {
    const storage = new MemoryStorage();
    for (const [key, value] of Object.entries(kept)) {
      await storage.setItem(key, value);
    }
    expect(await accountMayBeSignedIn(storage)).toBe(expected);
  });

  it('follows sign-in and sign-out for the next start', async () => {
    const storage = new MemoryStorage();
    const auth = new MemoryAuthService();
    noteAccountOnDevice(auth, storage);
    await auth.createAccount('ana@correo.do', 'sancocho7');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await accountMayBeSignedIn(storage)).toBe(true);
    await auth.signOut();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await accountMayBeSignedIn(storage)).toBe(false);
  });
});

describe("the page's own reading of the same, before the app runs", () => {
  it.each(deviceCases)('%s', (_case, kept, expected) => {
    const localStorage = { getItem: (key: string) => kept[key] ?? null };
    expect(new Function('localStorage', `return ${accountMayBeSignedInScript};`)(localStorage)).toBe(expected);
  });
});
