/** One answer of an HTTP request, whatever its status. */
export interface HttpResponse {
  /** The status code. */
  readonly status: number;
  /** The Content-Type header, or null when the answer has none. */
  readonly contentType: string | null;
  /** The body's raw bytes; decoding them is the caller's business. */
  readonly body: Uint8Array;
}

/** Plain HTTP requests to outside hosts. */
export interface Http {
  /**
   * Sends a GET request with no extra headers and the platform's default
   * time-outs. Resolves with any answer, error statuses included; rejects only
   * when no answer arrives (no network, refused, timed out).
   */
  get(url: string): Promise<HttpResponse>;
}
