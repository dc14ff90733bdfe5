import type { Http } from '@/platform/http/types';

/** The settings every Google web-service client needs: where to send requests, and the key. */
export interface GoogleWebServiceSettings {
  googleMapsApiBase: string;
  googleApiKey: string;
}

/** Statuses in which Google's web services answer normally; "ZERO_RESULTS" is an empty answer. */
const answeredStatuses = ['OK', 'ZERO_RESULTS'];

export function queryString(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * GETs one of Google's JSON web services and returns the parsed answer. The request address holds the
 * API key, so failures name the service and its status only: they end up in the diagnostic log.
 */
export async function getGoogleJson<T>(
  http: Http,
  base: string,
  path: string,
  params: Record<string, string>,
): Promise<T & { status?: string }> {
  const response = await http.request(`${base.replace(/\/+$/, '')}${path}?${queryString(params)}`, { method: 'GET' });
  if (response.status < 200 || response.status >= 300) {
    throw new Error(`${path} answered HTTP ${response.status}`);
  }
  let body: T & { status?: string; error_message?: string };
  try {
    body = JSON.parse(response.text);
  } catch {
    throw new Error(`${path} answered something that is not JSON`);
  }
  if (!body || typeof body !== 'object') {
    throw new Error(`${path} answered something that is not JSON`);
  }
  if (body.status !== undefined && !answeredStatuses.includes(body.status)) {
    const detail = body.error_message ? `: ${body.error_message}` : '';
    throw new Error(`${path} answered ${body.status}${detail}`);
  }
  return body;
}
