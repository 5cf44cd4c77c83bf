/** The wire under HttpService: one request, the complete response, no retries. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** In the order they are sent. */
  headers: Array<[string, string]>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** The service could not be reached (no network, name resolution, TLS, connection reset). */
export class ConnectionError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ConnectionError';
  }
}

export abstract class HttpTransport {
  /** Resolves with any HTTP status; rejects only when the service cannot be reached. */
  abstract send(request: HttpRequest): Promise<HttpResponse>;
}

export class FetchTransport extends HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const base = typeof location === 'undefined' ? 'http://localhost/' : location.href;
    let response: Response;
    try {
      response = await fetch(new URL(request.url, base), {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'same-origin',
        cache: 'no-store',
      });
    } catch (error) {
      throw new ConnectionError(error);
    }
    let body: string;
    try {
      body = await response.text();
    } catch (error) {
      throw new ConnectionError(error);
    }
    return { status: response.status, body };
  }
}

/** Test transport: answers from a handler and records every request. */
export class FakeTransport extends HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(
    public handler: (request: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ({
      status: 200,
      body: '{"code":"200"}',
    }),
  ) {
    super();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }

  /** The form fields of a recorded request, in order. */
  static fields(request: HttpRequest): Array<[string, string]> {
    return [...new URLSearchParams(request.body ?? '')];
  }

  /** The decoded "data" field of a recorded request. */
  static data(request: HttpRequest): unknown {
    const data = new URLSearchParams(request.body ?? '').get('data');
    return data === null ? undefined : JSON.parse(data);
  }
}
