import { DeferredAuthService } from '@/platform/auth/DeferredAuthService';
import { MemoryAuthService } from '@/platform/auth/memory';
import { describeAuthServiceContract } from '@/platform/contract/authServiceContract';

describeAuthServiceContract('deferred memory', async () => ({
  auth: new DeferredAuthService(async () => new MemoryAuthService()),
  limitsWrongPasswords: true,
  async teardown() {},
}));

describe('an auth service loaded when first needed', () => {
  it('stays unloaded, signed out, until a call needs an account, then hands listeners on', async () => {
    const load = jest.fn(async () => new MemoryAuthService());
    const auth = new DeferredAuthService(load);
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((user) => seen.push(user?.email ?? null));

    expect(auth.currentUser()).toBeNull();
    expect(await auth.idToken()).toBeNull();
    expect(load).not.toHaveBeenCalled();
    expect(seen).toEqual([null]);

    const [ana] = await Promise.all([auth.createAccount('ana@correo.do', 'sancocho7'), auth.load()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(auth.currentUser()).toEqual(ana);
    expect(seen.at(-1)).toBe('ana@correo.do');
  });

  it('loads again after a failed load, and a listener that left before is not handed on', async () => {
    const service = new MemoryAuthService();
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(service);
    const auth = new DeferredAuthService(load);
    const gone = jest.fn();
    auth.onAuthStateChanged(gone)();

    await expect(auth.signIn('ana@correo.do', 'x')).rejects.toThrow('chunk failed');
    await service.createAccount('ana@correo.do', 'sancocho7');
    await expect(auth.signIn('ana@correo.do', 'sancocho7')).resolves.toMatchObject({ email: 'ana@correo.do' });
    expect(gone).toHaveBeenCalledTimes(1);
  });
});
