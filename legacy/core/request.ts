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
  dropHeld();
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
type Held = NonNullable<Window['earlyAnswers']> extends Map<string, infer V> ? V : never;
// The page's first script asks too, before the rest of this application has loaded: the table is the window's.
const early: NonNullable<Window['earlyAnswers']> =
  typeof window === 'undefined' ? new Map() : (window.earlyAnswers ??= new Map());

/**
 * The start page runs the same first script as its frame, a round trip or more before the frame's page is in:
 * the frame takes its answers over. Objects made there belong to the other window (its arrays are no `Array`
 * here), so the frame reads the answer's text itself.
 */
function startPageTable(): Window['earlyAnswers'] {
  try {
    return window.parent !== window ? window.parent.earlyAnswers : undefined;
  } catch {
    return undefined; // a page of another origin around this one
  }
}

function fromStartPage(url: string): Held | undefined {
  const held = startPageTable()?.get(url);
  if (!held?.raw || held.taken) return undefined;
  // kept there, so that the start page does not ask for it again; taken once
  held.taken = true;
  const raw = held.raw;
  // a promise of this window, settled by the other one's
  const answer = new Promise<unknown>((resolve, reject) => {
    raw.then((r) => interpret(r.status, r.text, held.token, url)).then(resolve, reject);
  });
  answer.catch(() => undefined);
  const taken = { token: held.token, at: held.at, answer };
  early.set(url, taken);
  return taken;
}

const heldFor = (url: string): Held | undefined => early.get(url) ?? fromStartPage(url);

/** A request now takes a held answer asked with the login stored now, while it is recent. */
const stillHolds = (held: Held): boolean => held.token === getToken() && Date.now() - held.at < EARLY_FOR_MS;

function dropHeld(): void {
  early.clear();
  startPageTable()?.clear();
}

/**
 * The answer asked for early at that address, if one is held that a request would take now: asked with the login
 * stored now, and recent (nothing is asked for).
 */
export function heldAnswer<T = Answer>(url: string): Promise<T> | undefined {
  const held = heldFor(url);
  if (!held || !stillHolds(held)) return undefined;
  return held.answer as Promise<T>;
}

/** Asks for a GET answer now, for the first request of that address within the next seconds. */
export function askEarly<T = Answer>(url: string): Promise<T> {
  const held = heldFor(url);
  if (held) return held.answer as Promise<T>;
  const token = getToken();
  const raw = fetchText('GET', url, token);
  const answer = raw.then((r) => interpret(r.status, r.text, token, url));
  answer.catch(() => undefined);
  early.set(url, { token, at: Date.now(), answer, raw });
  return answer as Promise<T>;
}

/**
 * Sends a request. Answers that carry `valid: false` (refused saves, 401, 403, 422) resolve, so callers read
 * `valid`; a failure without such an answer rejects with a NetworkError. `T` is what the caller knows the
 * address answers.
 */
export function requestJson<T = Answer>(method: string, url: string, body?: unknown): Promise<T> {
  if (method !== 'GET') dropHeld();
  const held = method === 'GET' ? heldFor(url) : undefined;
  if (held) {
    early.delete(url);
    // a failed early answer is asked again: its error may come from the first script's copy of this code
    if (stillHolds(held)) return held.answer.catch(() => send(method, url, body)) as Promise<T>;
  }
  return send(method, url, body) as Promise<T>;
}

function send(method: string, url: string, body?: unknown): Promise<unknown> {
  const token = getToken();
  return fetchText(method, url, token, body).then((r) => interpret(r.status, r.text, token, url));
}

async function fetchText(
  method: string,
  url: string,
  token: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers['x-xhr-token'] = token;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  let res: Response;
  try {
    res = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  } catch (e) {
    throw new NetworkError(e instanceof Error ? e.message : String(e));
  }
  return { status: res.status, text: await res.text().catch(() => '') };
}

function interpret(status: number, text: string, token: string, url: string): unknown {
  // a token the server no longer knows would keep every later request refused
  if (status === 401 && token && getToken() === token && !/\/login$/.test(url)) setToken(null);
  let data: unknown;
  try {
    data = text ? JSON.parse(text) : {};
  } catch {
    throw new NetworkError(`no JSON answer (${status})`, status);
  }
  if (status >= 200 && status < 300) return data;
  if (data && typeof data === 'object' && (data as Answer).valid === false && status < 500) return data;
  throw new NetworkError(`request failed (${status})`, status, data);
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
