import { answerMapsRequest } from './mapsProxy';

const ok = () => jest.fn(async () => new Response(JSON.stringify({ status: 'OK', results: [] })));
const sentTo = (fetcher: jest.Mock) => new URL((fetcher.mock.calls[0] as unknown as [string])[0]);

describe('answerMapsRequest', () => {
  it('passes only the parameters the app sends on to Google, fixed where the app fixes them, with our key', async () => {
    const fetcher = ok();
    const query = new URLSearchParams({ latlng: '18.47,-69.93', key: 'guest-key', callback: 'x', result_type: 'street_address' });
    const answer = await answerMapsRequest('/maps-api/maps/api/geocode/json', query, 'our-key', false, fetcher as typeof fetch);
    expect(answer).toEqual({ status: 200, body: { status: 'OK', results: [] } });
    const called = sentTo(fetcher);
    expect(called.origin + called.pathname).toBe('https://maps.googleapis.com/maps/api/geocode/json');
    expect(Object.fromEntries(called.searchParams)).toEqual({ latlng: '18.47,-69.93', language: 'es', key: 'our-key' });
  });

  it('asks Google for the place fields the app reads, and searches in the Dominican Republic only', async () => {
    const details = ok();
    await answerMapsRequest('/place/details/json', new URLSearchParams({ place_id: 'ChIJ_x-1', fields: 'reviews,photos' }), 'k', false, details as typeof fetch);
    expect(Object.fromEntries(sentTo(details).searchParams)).toMatchObject({ place_id: 'ChIJ_x-1', fields: 'formatted_address,geometry' });
    const search = ok();
    const query = new URLSearchParams({ input: 'Conde', components: 'country:us', types: 'establishment', location: '18.4,-69.9', radius: '2000' });
    await answerMapsRequest('/place/autocomplete/json', query, 'k', false, search as typeof fetch);
    expect(Object.fromEntries(sentTo(search).searchParams)).toEqual({
      input: 'Conde', language: 'es', components: 'country:do', location: '18.4,-69.9', radius: '2000', key: 'k',
    });
  });

  it.each<[string, string, Record<string, string>]>([
    ['a radius of 50,000 km', '/place/autocomplete/json', { input: 'Conde', location: '18.4,-69.9', radius: '50000000' }],
    ['a search text of 10,000 characters', '/place/autocomplete/json', { input: 'a'.repeat(10_000) }],
    ['an empty search', '/place/autocomplete/json', { input: ' ' }],
    ['a place id that is not one', '/place/details/json', { place_id: '../../admin?x=1' }],
    ['a point off the globe', '/geocode/json', { latlng: '91,0' }],
    ['an address in place of a point', '/geocode/json', { address: 'Calle El Conde' }],
  ])('refuses %s without calling Google', async (_what, service, params) => {
    const fetcher = jest.fn();
    const answer = await answerMapsRequest(service, new URLSearchParams(params), 'k', false, fetcher);
    expect(answer).toMatchObject({ status: 400, body: { status: 'INVALID_REQUEST' } });
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('answers from the local gazetteer offline, and refuses services the app does not use', async () => {
    const fetcher = jest.fn();
    const found = await answerMapsRequest('/maps-api/maps/api/place/autocomplete/json', new URLSearchParams({ input: 'Conde' }), 'k', true, fetcher);
    expect(found.body).toMatchObject({ status: 'OK', predictions: [expect.objectContaining({ description: expect.stringContaining('El Conde') })] });
    expect((await answerMapsRequest('/maps-api/maps/api/directions/json', new URLSearchParams(), 'k', false, fetcher)).status).toBe(404);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('reports a broken answer from Google as a gateway failure', async () => {
    const fetcher = jest.fn(async () => new Response('<html>', { status: 500 }));
    const answer = await answerMapsRequest('/maps-api/maps/api/place/details/json', new URLSearchParams({ place_id: 'p' }), 'k', false, fetcher as typeof fetch);
    expect(answer).toEqual({ status: 502, body: { status: 'UNKNOWN_ERROR' } });
  });
});
