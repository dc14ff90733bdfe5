export interface HttpRequest {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface Http {
  request(url: string, request: HttpRequest): Promise<HttpResponse>;
}
