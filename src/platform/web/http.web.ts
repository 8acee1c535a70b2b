import type { Http, HttpResponse } from '../http';

/**
 * GET on `fetch`. A cross-origin host must allow the app's origin (CORS) for
 * its answer to be readable; otherwise the request still goes out but the
 * promise rejects.
 */
export const webHttp = {
  async get(url: string): Promise<HttpResponse> {
    const response = await fetch(url, { method: 'GET' });
    return {
      status: response.status,
      contentType: response.headers.get('Content-Type'),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  },
} satisfies Http;
