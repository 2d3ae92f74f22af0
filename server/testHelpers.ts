import type { FastifyInstance } from 'fastify';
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
