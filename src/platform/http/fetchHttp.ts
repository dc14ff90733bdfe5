import type { Http, HttpRequest, HttpResponse } from '@/platform/http/types';

/** HTTP through the platform's fetch; any status comes back as an answer, only a lost connection fails. */
export const fetchHttp = {
  async request(url: string, request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(url, { method: request.method, headers: request.headers, body: request.body });
    return { status: response.status, text: await response.text() };
  },
} satisfies Http;
