import { createHttpGeocoding } from '@/platform/geocoding/httpGeocoding';
import { FakeHttp } from '@/platform/memoryServices';

const settings = { googleMapsApiBase: 'http://127.0.0.1:9/maps-api', googleApiKey: 'CONFIGURED' };

function answering(body: unknown, status = 200) {
  const http = new FakeHttp();
  http.handler = () => ({ status, text: JSON.stringify(body) });
  return http;
}

describe('createHttpGeocoding', () => {
  it('reverse-geocodes a coordinate with the key given at init, in Spanish', async () => {
    const http = answering({
      status: 'OK',
      results: [{ formatted_address: 'Av. Winston Churchill 95, Santo Domingo' }, { formatted_address: 'Piantini' }],
    });
    const geocoder = createHttpGeocoding(http, settings);
    geocoder.init('FROM-INIT');
    const answer = await geocoder.reverse(18.4718609, -69.9312117);
    expect(answer.results[0].formatted_address).toBe('Av. Winston Churchill 95, Santo Domingo');
    const url = new URL(http.requests[0].url);
    expect(`${url.origin}${url.pathname}`).toBe('http://127.0.0.1:9/maps-api/maps/api/geocode/json');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      latlng: '18.4718609,-69.9312117',
      key: 'FROM-INIT',
      language: 'es',
    });
  });

  it('uses the configured key before init, and answers an empty list for nowhere', async () => {
    const http = answering({ status: 'ZERO_RESULTS', results: [] });
    expect(await createHttpGeocoding(http, settings).reverse(0, 0)).toEqual({ results: [] });
    expect(new URL(http.requests[0].url).searchParams.get('key')).toBe('CONFIGURED');
  });

  it('fails when the service refuses', async () => {
    const http = answering({ status: 'OVER_QUERY_LIMIT' });
    await expect(createHttpGeocoding(http, settings).reverse(18, -69)).rejects.toThrow('OVER_QUERY_LIMIT');
  });
});
