import { hashPassword, MemoryAuthService } from '@/platform/auth/memory';
import { describeAuthServiceContract } from '@/platform/contract/authServiceContract';

describeAuthServiceContract('memory', async () => ({
  auth: new MemoryAuthService(),
  limitsWrongPasswords: true,
  async teardown() {},
}));

describe('memory auth secrets', () => {
  it('keeps only a salted hash of the password, never the password itself', async () => {
    const auth = new MemoryAuthService();
    await auth.createAccount('ana@correo.do', 'sancocho7');
    await auth.createAccount('luis@correo.do', 'sancocho7');

    const ana = auth.storedSecretOf('ana@correo.do') ?? '';
    const luis = auth.storedSecretOf('luis@correo.do') ?? '';
    expect(ana).not.toBe('');
    expect(ana).not.toContain('sancocho7');
    // The same password under another salt gives another secret, so one leaked hash reveals no other.
    expect(luis).not.toBe(ana);
  });

  it('hashes a password as accounts made before have it stored, so they still sign in', async () => {
    expect(await hashPassword('secreto1', 's4lt-0f-sixteen')).toBe(
      'def14549f2311c7104c8b127ee1f2f3274f973c247b5083fe44ec8ced5a0011f',
    );
  });
});
