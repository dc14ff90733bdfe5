/** The back office's HTTP API, as the staff would drive it. */
export function staffApi(baseUrl, password) {
  async function call(method, route, body) {
    const response = await fetch(`${baseUrl}/staff/api${route}`, {
      method,
      headers: { Authorization: `Bearer ${password}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) {
      throw new Error(`${method} ${route} answered ${response.status}: ${text}`);
    }
    return text ? JSON.parse(text) : null;
  }
  return {
    orders: () => call('GET', '/orders'),
    updateOrder: (id, fields) => call('POST', `/orders/${encodeURIComponent(id)}`, fields),
    updateSettings: (fields) => call('POST', '/settings', fields),
    setDishAvailable: (id, available) => call('POST', `/dishes/${encodeURIComponent(id)}`, { available }),
    setDishPrice: (id, price) => call('POST', `/dishes/${encodeURIComponent(id)}`, { price }),
    seed: (collections) => call('POST', '/seed', collections),
    stats: () => call('GET', '/stats'),
    resetStats: () => call('POST', '/stats/reset'),
  };
}
