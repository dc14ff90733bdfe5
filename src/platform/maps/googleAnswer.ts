import type { Http } from '@/platform/http/types';

/** The settings every Google web-service client needs: where to send requests, and the key. */
export interface GoogleWebServiceSettings {
  googleMapsApiBase: string;
  googleApiKey: string;
}

/** The signed-in guest's proof for our own proxy of these services (none when signed out). */
export type GuestProof = () => Promise<string | null>;

/** Google's own address: it takes the key alone, and never sees the guest's proof. */
const GOOGLE_ORIGIN = 'https://maps.googleapis.com';

async function proofHeaders(base: string, proof?: GuestProof): Promise<Record<string, string>> {
  if (!proof || base.startsWith(GOOGLE_ORIGIN)) {
    return {};
  }
  const token = await proof();
  return token ? { Authorization: `Bearer ${token}` } : {};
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
 * Our proxy (any base but Google's own) serves signed-in guests only: it gets the guest's proof.
 */
export async function getGoogleJson<T>(
  http: Http,
  base: string,
  path: string,
  params: Record<string, string>,
  proof?: GuestProof,
): Promise<T & { status?: string }> {
  const headers = await proofHeaders(base, proof);
  const response = await http.request(`${base.replace(/\/+$/, '')}${path}?${queryString(params)}`, { method: 'GET', headers });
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
