import { startTestBackend, type TestBackend } from './testing/testBackend';

let server: TestBackend;
let clock = Date.now();
let proof: string;

beforeAll(async () => {
  server = await startTestBackend(undefined, { now: () => clock });
  const client = await server.connect();
  await client.auth.createAccount(`mapas.${Date.now()}@correo.do`, 'sancocho7');
  proof = (await client.auth.idToken())!;
});
afterAll(() => server.stop());

async function ask(service: string, params: Record<string, string>, token: string | null = proof) {
  const res = await fetch(`${server.backend.url}/maps-api/maps/api${service}?${new URLSearchParams(params)}`, {
    headers: token === null ? {} : { Authorization: `Bearer ${token}` },
  });
  return { status: res.status, body: (await res.json()) as { status?: string; results?: { formatted_address: string }[] } };
}

describe('the places and geocoding stand-in', () => {
  it('answers signed-in guests only', async () => {
    expect((await ask('/geocode/json', { latlng: '18.4732,-69.8848' }, null)).status).toBe(401);
    expect((await ask('/geocode/json', { latlng: '18.4732,-69.8848' }, 'robada')).status).toBe(401);
    const found = await ask('/geocode/json', { latlng: '18.4732,-69.8848' });
    expect(found.body.results?.[0].formatted_address).toContain('Calle El Conde 54');
    expect((await ask('/directions/json', {})).status).toBe(404);
  });

  it('refuses what the app never asks for, as the hosted proxy does', async () => {
    expect(await ask('/place/autocomplete/json', { input: 'Conde', location: '18.4,-69.9', radius: '50000000' })).toMatchObject({
      status: 400,
      body: { status: 'INVALID_REQUEST' },
    });
    expect((await ask('/place/autocomplete/json', { input: 'x'.repeat(5000) })).status).toBe(400);
  });

  it('answers an account that keeps asking with "too many" until its window ends', async () => {
    const client = await server.connect();
    await client.auth.createAccount(`mapas2.${Date.now()}@correo.do`, 'sancocho7');
    const flood = (await client.auth.idToken())!;
    const statuses: number[] = [];
    for (let i = 0; i < 601; i += 1) {
      statuses.push((await ask('/geocode/json', { latlng: '18.47,-69.93' }, flood)).status);
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(600);
    expect(statuses[600]).toBe(429);
    expect((await ask('/geocode/json', { latlng: '18.47,-69.93' })).status).toBe(200);
    clock += 10 * 60 * 1000;
    expect((await ask('/geocode/json', { latlng: '18.47,-69.93' }, flood)).status).toBe(200);
  });
});
