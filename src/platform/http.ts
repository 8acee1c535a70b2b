/** One answer of an HTTP request, whatever its status. */
export interface HttpResponse {
  /** The status code. */
  readonly status: number;
  /** The Content-Type header, or null when the answer has none. */
  readonly contentType: string | null;
  /** The body's raw bytes; decoding them is the caller's business. */
  readonly body: Uint8Array;
}

/** What a caller allows an answer. */
export interface HttpLimits {
  /** The longest body read; a longer one is not read on and the request rejects with `HttpBodyTooLargeError`. */
  readonly maxBodyBytes: number;
  /**
   * The longest the whole exchange may take, from sending the request to the body's last byte;
   * past it the request is given up and rejects with `HttpTimeoutError`.
   */
  readonly timeoutMs: number;
}

/** The answer's body ran past the caller's limit; no more of it was read. */
export class HttpBodyTooLargeError extends Error {
  override readonly name = 'HttpBodyTooLargeError';

  constructor(readonly maxBodyBytes: number) {
    super(`The answer's body is longer than ${maxBodyBytes} bytes`);
  }
}

/** No whole answer came within the caller's time; the request was given up. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
  }
}

/** Plain HTTP requests to outside hosts. */
export interface Http {
  /**
   * Sends a GET request with no extra headers. Resolves with any answer, error
   * statuses included; rejects when no answer arrives (no network, refused),
   * when the answer is not whole within `limits.timeoutMs`, and when its body is
   * longer than `limits` allow, having read no further than that.
   */
  get(url: string, limits: HttpLimits): Promise<HttpResponse>;

  /**
   * Up to `length` bytes of the file at `url` from byte `offset` on (fewer
   * where the file ends first, none past its end), in a buffer of their own,
   * read with a range request so the rest of the file is never sent. Rejects
   * when no answer arrives, on an error status and on an answer for another
   * range.
   */
  readRange(url: string, offset: number, length: number): Promise<Uint8Array>;
}
