/** How long the service waits for a client; a phone on a slow network still meets every one. */
export type Limits = {
  /** The whole request, headers and body: 64 KB at 2G speeds (about 2.5 KB/s) takes under 30 s. */
  requestTimeoutMs: number;
  /** The headers alone. */
  headersTimeoutMs: number;
  /** A connection on which nothing arrives at all. */
  idleTimeoutMs: number;
  /** An idle kept-alive connection between requests; phones reconnect cheaply. */
  keepAliveTimeoutMs: number;
  /** How often Node looks for requests over their time. */
  checkEveryMs: number;
  /**
   * Phones one client address may register in a minute. A real phone registers once; this is
   * for the many phones behind one carrier's address, and every test and benchmark stays under it.
   */
  registrationsPerMinute: number;
  /** Requests handled per turn of the event loop before it looks at its sockets again. */
  requestsPerTurn: number;
};

export const LIMITS: Limits = {
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 20_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  checkEveryMs: 2_000,
  registrationsPerMinute: 300,
  requestsPerTurn: 4,
};
