// One way to talk to the server: JSON in and out, the login token in "x-xhr-token".
import { TOKEN_STORAGE_KEY } from '../../shell/pure/storageKeys';

export const TOKEN_KEY = TOKEN_STORAGE_KEY;

export interface Answer {
  valid?: boolean;
  aErrorMessage?: string | string[] | Record<string, string>;
  errorMessage?: string;
  error?: unknown;
  summary?: unknown;
  aGroupError?: unknown;
  [key: string]: unknown;
}

/** A failure without an answer from the server (no connection, no JSON, a server error). */
export class NetworkError extends Error {
  constructor(
    message: string,
    readonly status = 0,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'NetworkError';
  }
}

// What the server hands out; anything else (a damaged entry) could not even travel in a header.
const SENDABLE_TOKEN = /^[A-Za-z0-9._~+/=-]{1,512}$/;

/** The stored login token; a stored value that cannot be a token is dropped, so the user can log in again. */
export function getToken(): string {
  let token: string | null;
  try {
    token = localStorage.getItem(TOKEN_KEY);
  } catch {
    return '';
  }
  if (token === null || token === '') return '';
  if (SENDABLE_TOKEN.test(token)) return token;
  setToken(null);
  return '';
}

export function setToken(token: string | null): void {
  early.clear();
  try {
    if (token) localStorage.setItem(TOKEN_KEY, token);
    else localStorage.removeItem(TOKEN_KEY);
  } catch {
    /* storage may be off (private mode); the session then lasts for the page */
  }
}

// Answers asked for at start, ahead of the page that will want them: the first request of the address takes
// its answer. A write or a change of login drops them (the answer may no longer hold), and so does time.
const EARLY_FOR_MS = 10_000;
// The page's first script asks too, before the rest of this application has loaded: the table is the window's.
const early: NonNullable<Window['earlyAnswers']> =
  typeof window === 'undefined' ? new Map() : (window.earlyAnswers ??= new Map());

/** Asks for a GET answer now, for the first request of that address within the next seconds. */
export function askEarly<T = Answer>(url: string): Promise<T> {
  const held = early.get(url);
  if (held) return held.answer as Promise<T>;
  const answer = send('GET', url);
  answer.catch(() => undefined);
  early.set(url, { token: getToken(), at: Date.now(), answer });
  return answer as Promise<T>;
}

/**
 * Sends a request. Answers that carry `valid: false` (refused saves, 401, 403, 422) resolve, so callers read
 * `valid`; a failure without such an answer rejects with a NetworkError. `T` is what the caller knows the
 * address answers.
 */
export function requestJson<T = Answer>(method: string, url: string, body?: unknown): Promise<T> {
  if (method !== 'GET') early.clear();
  const held = early.get(url);
  if (held && method === 'GET') {
    early.delete(url);
    // a failed early answer is asked again: its error may come from the first script's copy of this code
    if (held.token === getToken() && Date.now() - held.at < EARLY_FOR_MS)
      return held.answer.catch(() => send(method, url, body)) as Promise<T>;
  }
  return send(method, url, body) as Promise<T>;
}

async function send(method: string, url: string, body?: unknown): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  const token = getToken();
  if (token) headers['x-xhr-token'] = token;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  let res: Response;
  try {
    res = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  } catch (e) {
    throw new NetworkError(e instanceof Error ? e.message : String(e));
  }
  // a token the server no longer knows would keep every later request refused
  if (res.status === 401 && token && getToken() === token && !/\/login$/.test(url)) setToken(null);
  let data: unknown;
  const text = await res.text().catch(() => '');
  try {
    data = text ? JSON.parse(text) : {};
  } catch {
    throw new NetworkError(`no JSON answer (${res.status})`, res.status);
  }
  if (res.ok) return data;
  if (data && typeof data === 'object' && (data as Answer).valid === false && res.status < 500) return data;
  throw new NetworkError(`request failed (${res.status})`, res.status, data);
}

/** A promise that also offers done, fail and always, as the older screens chain them. */
export interface LegacyPromise<T> extends Promise<T> {
  done(cb: (value: T) => void): LegacyPromise<T>;
  fail(cb: (err: unknown) => void): LegacyPromise<T>;
  always(cb: () => void): LegacyPromise<T>;
}

export function legacyPromise<T>(p: Promise<T>): LegacyPromise<T> {
  const lp = p as LegacyPromise<T>;
  lp.done = (cb) => {
    p.then(cb, () => undefined);
    return lp;
  };
  lp.fail = (cb) => {
    p.catch(cb);
    return lp;
  };
  lp.always = (cb) => {
    p.then(cb, cb);
    return lp;
  };
  return lp;
}
