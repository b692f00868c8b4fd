/**
 * A request the server cannot take now but can later: answered 503 with `Retry-After`, so
 * a client (or a person) waits and tries again instead of reading it as a fault.
 */
export class Unavailable extends Error {
  readonly statusCode = 503;
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

/** The client closed its connection before its answer was ready: nobody reads what follows. */
export class ClientGone extends Error {
  // nginx's "client closed request"; within 4xx, so it is not logged as a fault.
  readonly statusCode = 499;
  constructor() {
    super('The client closed the connection.');
  }
}
