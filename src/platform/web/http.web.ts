import { HttpBodyTooLargeError, HttpTimeoutError, type Http, type HttpLimits, type HttpResponse } from '../http';
import { readBodyPrefix } from './body-prefix.web';
import { readUrlRange } from './range-read.web';

/**
 * GET and range reads on `fetch`. A cross-origin host must allow the app's origin (CORS) for
 * its answer to be readable; otherwise the request still goes out but the
 * promise rejects.
 */
export const webHttp = {
  async get(url: string, { maxBodyBytes, timeoutMs }: HttpLimits): Promise<HttpResponse> {
    // The abort ends the body's reading too: a host that sends its headers and then nothing is given up as well.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await fetch(url, { method: 'GET', signal: abort.signal });
      // A body that says up front it is too long is not read at all.
      if (Number(response.headers.get('Content-Length')) > maxBodyBytes) {
        await response.body?.cancel();
        throw new HttpBodyTooLargeError(maxBodyBytes);
      }
      const { bytes, truncated } = await readBodyPrefix(response, maxBodyBytes);
      if (truncated) throw new HttpBodyTooLargeError(maxBodyBytes);
      return { status: response.status, contentType: response.headers.get('Content-Type'), body: bytes };
    } catch (error) {
      throw abort.signal.aborted ? new HttpTimeoutError(timeoutMs) : error;
    } finally {
      clearTimeout(timer);
    }
  },
  readRange: (url, offset, length) => readUrlRange(url, offset, length, `The file at ${url}`),
} satisfies Http;
