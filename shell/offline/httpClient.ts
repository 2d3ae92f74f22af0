// The queue's own HTTP client. Its requests and the session token go to the app's own origin only.
import { RequestFailed, type HttpClient } from './remoteSyncQueue';

/** The configured REST root as an absolute address without a closing "/", or undefined when it is elsewhere. */
export function ownOriginRoot(setting: string, origin: string): string | undefined {
  try {
    const url = new URL(setting, origin);
    if (url.origin !== origin || url.search || url.hash) return undefined;
    return url.href.replace(/\/+$/, '');
  } catch {
    return undefined;
  }
}

export function makeHttpClient(storage: Pick<Storage, 'getItem'>, send: typeof fetch = fetch): HttpClient {
  return async (method, url, body) => {
    const headers: Record<string, string> = { accept: 'application/json' };
    // read for each request: a login or logout in between counts
    const token = storage.getItem('xhrToken');
    if (token) headers['x-xhr-token'] = token;
    if (body !== undefined) headers['content-type'] = 'application/json';
    let response: Response;
    try {
      response = await send(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: 'same-origin',
        // a redirect would carry the token on to wherever it points
        redirect: 'error',
      });
    } catch (error) {
      throw new RequestFailed(`${method} ${url}: ${error instanceof Error ? error.message : String(error)}`, false);
    }
    if (response.status < 200 || response.status > 299) {
      throw new RequestFailed(`${method} ${url}: ${response.status}`, true);
    }
    if (method !== 'GET') return { status: response.status, body: undefined };
    try {
      return { status: response.status, body: await response.json() };
    } catch {
      throw new RequestFailed(`${method} ${url}: the answer is not JSON`, true);
    }
  };
}
