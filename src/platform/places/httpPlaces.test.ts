import { FakeHttp } from '@/platform/memoryServices';
import { createHttpPlaces } from '@/platform/places/httpPlaces';

const settings = { googleMapsApiBase: 'http://127.0.0.1:9/maps-api/', googleApiKey: 'KEY-123' };

function answering(body: unknown, status = 200) {
  const http = new FakeHttp();
  http.handler = () => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) });
  return http;
}

const sent = (http: FakeHttp) => new URL(http.requests[0].url);

describe('createHttpPlaces', () => {
  it('asks for Spanish suggestions in the Dominican Republic and keeps the predictions', async () => {
    const http = answering({
      status: 'OK',
      predictions: [
        { place_id: 'p1', description: 'Calle El Conde, Santo Domingo', terms: [] },
        { description: 'sin id' },
      ],
    });
    const found = await createHttpPlaces(http, settings).autocomplete('Calle El Conde');
    expect(found).toEqual([{ place_id: 'p1', description: 'Calle El Conde, Santo Domingo' }]);
    const url = sent(http);
    expect(`${url.origin}${url.pathname}`).toBe('http://127.0.0.1:9/maps-api/maps/api/place/autocomplete/json');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      input: 'Calle El Conde',
      key: 'KEY-123',
      language: 'es',
      components: 'country:do',
    });
    expect(http.requests[0].request.method).toBe('GET');
  });

  it('biases "near me" queries to the device position', async () => {
    const http = answering({ status: 'ZERO_RESULTS', predictions: [] });
    expect(await createHttpPlaces(http, settings).autocomplete('farmacia', { lat: 18.48, lng: -69.93 })).toEqual([]);
    expect(sent(http).searchParams.get('location')).toBe('18.48,-69.93');
    expect(Number(sent(http).searchParams.get('radius'))).toBeGreaterThan(0);
  });

  it('sends the signed-in guest\'s proof to our proxy, never to Google, and none when signed out', async () => {
    const proxied = answering({ status: 'OK', predictions: [] });
    await createHttpPlaces(proxied, settings, async () => 'sesion-1').autocomplete('Conde');
    expect(proxied.requests[0].request.headers).toEqual({ Authorization: 'Bearer sesion-1' });
    const google = answering({ status: 'OK', predictions: [] });
    await createHttpPlaces(google, { ...settings, googleMapsApiBase: 'https://maps.googleapis.com' }, async () => 'sesion-1').autocomplete('Conde');
    expect(google.requests[0].request.headers).toEqual({});
    const signedOut = answering({ status: 'OK', predictions: [] });
    await createHttpPlaces(signedOut, settings, async () => null).autocomplete('Conde');
    expect(signedOut.requests[0].request.headers).toEqual({});
  });

  it('reads the address and location of a place', async () => {
    const http = answering({
      status: 'OK',
      result: { formatted_address: 'Calle El Conde 10, Santo Domingo', geometry: { location: { lat: 18.47, lng: -69.88 } } },
    });
    const details = await createHttpPlaces(http, settings).details('p1');
    expect(details).toEqual({
      formatted_address: 'Calle El Conde 10, Santo Domingo',
      geometry: { location: { lat: 18.47, lng: -69.88 } },
    });
    expect(sent(http).pathname).toBe('/maps-api/maps/api/place/details/json');
    expect(Object.fromEntries(sent(http).searchParams)).toEqual({ place_id: 'p1', key: 'KEY-123', language: 'es' });
  });

  it.each<[string, unknown, number]>([
    ['a refused key', { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' }, 200],
    ['an HTTP error', 'Bad Gateway', 502],
    ['a body that is not JSON', '<html>', 200],
  ])('fails on %s without putting the key in the message', async (_case, body, status) => {
    const places = createHttpPlaces(answering(body, status), settings);
    await expect(places.autocomplete('x')).rejects.toThrow(Error);
    await places.autocomplete('x').catch((error: Error) => expect(error.message).not.toContain('KEY-123'));
  });

  it('fails on details without a location', async () => {
    const http = answering({ status: 'OK', result: { formatted_address: 'Calle 5' } });
    await expect(createHttpPlaces(http, settings).details('p1')).rejects.toThrow('without an address and a location');
  });
});
