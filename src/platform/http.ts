/** One HTTP exchange. No headers of the app's own are added by callers of the market services. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  url: string;
  /** A FormData body is sent as multipart/form-data; a string is sent as is. */
  body?: FormData | string;
  /** A value sent as a JSON body, with its content type (the caller's own Content-Type wins). */
  json?: unknown;
  headers?: Record<string, string>;
  /** Abandons the exchange; the promise then rejects with an AbortError. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The raw body text. */
  text: string;
  /** The Retry-After header, when the answer carried one. */
  retryAfter?: string;
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
}
