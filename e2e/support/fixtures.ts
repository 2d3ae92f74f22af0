import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { startStandIn, type StandIn } from './standInServer';

export interface ScriptedAnswer {
  kind: 'collection' | 'command';
  name: string;
  method?: string;
  status?: number;
  body?: unknown;
  times?: number;
  fault?: 'network';
}

export interface StandInControls {
  baseURL: string;
  /** Scripts the next matching answer(s) of the stand-in. */
  script(answer: ScriptedAnswer): Promise<void>;
  /** The requests the stand-in has seen since the test began. */
  log(): Promise<Array<{ method: string; url: string; body?: unknown }>>;
  /** Switches the app the configuration describes (reset by the next test). */
  switchApp(app: { appLanguage?: string; originalVelartoAppId?: number | null }): Promise<void>;
  /** Logs a demo user in through the API and returns the session token. */
  tokenFor(mail: string, password: string): Promise<string>;
  /** What the stand-in holds under an API path ("/api/device/7"), read as an admin, who may read it all. */
  held<T = Record<string, unknown>>(path: string): Promise<T>;
}

async function ok(request: APIRequestContext, method: 'post' | 'delete', url: string, data?: unknown) {
  const res = await request[method](url, data === undefined ? {} : { data });
  if (!res.ok()) throw new Error(`${method} ${url}: ${res.status()} ${await res.text()}`);
}

export const test = base.extend<{ standIn: StandInControls }, { server: StandIn }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startStandIn();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseURL);
  },
  // every test starts on a fresh copy of the seed, with no scripted answers and an empty request log, whether
  // or not it asks for the controls
  standIn: [
    async ({ server, request }, use) => {
      const url = server.baseURL;
      await ok(request, 'post', `${url}/__test/reset`);
      let switched = false;
      let adminToken: string | undefined;
      const tokenFor = async (mail: string, password: string) => {
        const res = await request.post(`${url}/api/login`, { data: { mail, password } });
        const body = await res.json();
        if (!body.xhrToken) throw new Error(`login of ${mail} failed: ${JSON.stringify(body)}`);
        return body.xhrToken as string;
      };
      await use({
        baseURL: url,
        script: (answer) => ok(request, 'post', `${url}/__test/script`, answer),
        log: async () => (await request.get(`${url}/__test/log`)).json(),
        switchApp: (app) => {
          switched = true;
          return ok(request, 'post', `${url}/__test/app`, app);
        },
        tokenFor,
        held: async <T>(path: string) => {
          adminToken ??= await tokenFor('admin@velarto.test', 'admin-demo');
          return (await (await request.get(`${url}${path}`, { headers: { 'x-xhr-token': adminToken } })).json()) as T;
        },
      });
      // a switched app is put back as soon as its test ends
      if (switched) await ok(request, 'post', `${url}/__test/reset`);
    },
    { auto: true },
  ],
});

export { expect };
