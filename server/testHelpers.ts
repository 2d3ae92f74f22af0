import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer, type ServerOptions } from './app';

export async function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ dbFile: ':memory:', testMode: true, ...options });
}

export async function tokenFor(app: FastifyInstance, mail: string, password: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/login', payload: { mail, password } });
  if (res.statusCode !== 200) throw new Error(`login ${mail}: ${res.statusCode} ${res.body}`);
  return res.json().xhrToken as string;
}

export const DEMO = {
  admin: ['admin@velarto.test', 'admin-demo'],
  moderator: ['moderator@velarto.test', 'moderator-demo'],
  editor: ['editor@velarto.test', 'editor-demo'],
  member: ['member@velarto.test', 'member-demo'],
  member2: ['member2@velarto.test', 'member2-demo'],
  blocked: ['blocked@velarto.test', 'blocked-demo'],
} as const;

export const q = (filter: unknown) => encodeURIComponent(JSON.stringify(filter));

/**
 * One in-memory server for a test file, back on the seed before each test. Logins are slow (scrypt), so each
 * test logs in only the demo users it asks for, once.
 */
export function seededServer(options: ServerOptions = {}) {
  let app: FastifyInstance | undefined;
  let tokens: Partial<Record<keyof typeof DEMO, string>> = {};
  beforeAll(async () => {
    app = await testServer(options);
  });
  afterAll(async () => app?.close());
  beforeEach(async () => {
    await app!.inject({ method: 'POST', url: '/__test/reset' });
    tokens = {};
  });
  return {
    get app(): FastifyInstance {
      return app!;
    },
    /** Back on the seed in the middle of a test; logins made so far are gone. */
    async reset(): Promise<void> {
      await app!.inject({ method: 'POST', url: '/__test/reset' });
      tokens = {};
    },
    async tok(who: keyof typeof DEMO): Promise<string> {
      return (tokens[who] ??= await tokenFor(app!, DEMO[who][0], DEMO[who][1]));
    },
  };
}
