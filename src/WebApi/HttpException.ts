// Failure values of the service client. Their text forms are what callers compare: String(e) of a
// transport failure is "Exception: 401" or "Exception: Error while fetching data with code: 500".

/** A status the transport treats as a failure. */
export class HttpException extends Error {
  override name = 'Exception';
}

/** The request got no answer: no connection, a failed name lookup or TLS handshake, a refused CORS check. */
export class ClientException extends Error {
  override name = 'ClientException';
}

/** An answer body that is not JSON where JSON was expected. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** The kinds of failure that a failed operation raises (as opposed to a programming error). */
export function isOperationFailure(e: unknown): boolean {
  return e instanceof HttpException || e instanceof ClientException || e instanceof FormatException;
}
