import { answerMapsRequest } from './mapsProxy';

describe('answerMapsRequest', () => {
  it('passes only the parameters of the service on to Google, with our key in place of any sent', async () => {
    const fetcher = jest.fn(async () => new Response(JSON.stringify({ status: 'OK', results: [] })));
    const query = new URLSearchParams({ latlng: '18.47,-69.93', key: 'guest-key', callback: 'x' });
    const answer = await answerMapsRequest('/maps-api/maps/api/geocode/json', query, 'our-key', false, fetcher as typeof fetch);
    expect(answer).toEqual({ status: 200, body: { status: 'OK', results: [] } });
    const called = new URL((fetcher.mock.calls[0] as unknown as [string])[0]);
    expect(called.origin + called.pathname).toBe('https://maps.googleapis.com/maps/api/geocode/json');
    expect(Object.fromEntries(called.searchParams)).toEqual({ latlng: '18.47,-69.93', key: 'our-key' });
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
