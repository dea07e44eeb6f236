/** One HTTP exchange as our client needs it; the platform layer behind HttpRequest. */
export interface HttpTransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** How long the connection may take to be made. */
  connectTimeoutMs: number;
  /** How long the reply may keep us waiting once connected. */
  receiveTimeoutMs: number;
}

/** A 2xx reply. Other statuses reject with kind 'badResponse'. */
export interface HttpTransportResponse {
  status: number;
  bodyText: string;
}

export type HttpTransportErrorKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'other';

/** The one way a transport fails; `status` is set when a response came with the failure. */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: HttpTransportErrorKind,
    readonly status?: number,
    message?: string,
  ) {
    super(message ?? (status === undefined ? kind : `${kind} ${status}`));
    this.name = 'HttpTransportError';
  }
}

export interface HttpTransport {
  /** Resolves with a 2xx reply; rejects only with an HttpTransportError. */
  request(req: HttpTransportRequest): Promise<HttpTransportResponse>;
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}
