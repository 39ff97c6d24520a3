/**
 * The one HTTP client of a KavraApi: a thin wrapper over the platform's `fetch`, taken when the
 * client is made and kept for its life. No time limit of its own; connection failures are
 * `fetch`'s errors, passed on unchanged.
 */

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type HttpHeaders = ReadonlyArray<readonly [string, string]>;

/** An answer whose status and headers have arrived; its body is read (or dropped) on request. */
export type HttpAnswer = {
  readonly status: number;
  readonly contentType: string | null;
  /** The whole body as bytes. */
  body(): Promise<Uint8Array>;
  /** Drops the body unread, so the connection can be reused. */
  discard(): void;
};

export class HttpClient {
  private readonly fetch: typeof fetch;

  constructor() {
    this.fetch = globalThis.fetch.bind(globalThis);
  }

  async send(
    method: HttpMethod,
    url: string,
    headers: HttpHeaders,
    body?: Uint8Array<ArrayBuffer>,
  ): Promise<HttpAnswer> {
    // Headers go as a list of pairs so they are sent in the order given.
    const response = await this.fetch(url, {
      method,
      headers: headers.map(([name, value]): [string, string] => [name, value]),
      body,
    });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: async () => new Uint8Array(await response.arrayBuffer()),
      discard: () => {
        // React Native's fetch has no body stream; there is nothing to drop there.
        const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
        if (stream && typeof stream.cancel === 'function' && !stream.locked) {
          stream.cancel().catch(() => undefined);
        }
      },
    };
  }
}
