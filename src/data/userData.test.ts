import { getRestaurantSettings, getUserData, getUserUID } from '@/data/userData';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import { installServices } from '@/platform/services';

let services: MemoryServices;

async function signIn(profile: Record<string, unknown> | null) {
  await services.auth.createAccount('cuenta@correo.do', 'secreto1');
  const uid = getUserUID() as string;
  if (profile) {
    await services.store.setMerge('users', uid, profile);
  }
  return uid;
}

beforeEach(() => {
  services = createMemoryServices();
  installServices(services);
});

describe('getUserData', () => {
  it('gives none while nobody is signed in', async () => {
    expect(getUserUID()).toBeNull();
    expect(await getUserData()).toBeNull();
  });

  it('gives the account alone, without a name, when there is no profile document', async () => {
    const uid = await signIn(null);
    const data = await getUserData();
    expect(data).toMatchObject({ uid, email: 'cuenta@correo.do', accountEmail: 'cuenta@correo.do' });
    expect(data?.name).toBeUndefined();
  });

  it('lets the profile win over the account while keeping the account e-mail apart', async () => {
    const uid = await signIn({ name: 'Ana', phone: '809-555-0101', email: 'perfil@correo.do' });
    expect(await getUserData()).toMatchObject({
      uid,
      name: 'Ana',
      phone: '809-555-0101',
      email: 'perfil@correo.do',
      accountEmail: 'cuenta@correo.do',
    });
  });
});

describe('getRestaurantSettings', () => {
  it('gives the settings document as it is now, or none when it does not exist', async () => {
    expect(await getRestaurantSettings()).toBeNull();
    await services.store.setMerge('settings', 'restaurant', { open: false, message: 'Cerrado' });
    expect(await getRestaurantSettings()).toEqual({ open: false, message: 'Cerrado' });
  });
});
