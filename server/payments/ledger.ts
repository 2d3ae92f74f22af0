// The payments of transactions, kept in the database so that a restart between the provider's confirmation
// and the paid write loses nothing: the intent or order made for a transaction binds its amount and currency,
// and a confirmation pays exactly that.
import { createHash, randomBytes } from 'node:crypto';
import type { Ctx } from '../http/context';
import type { Rec } from '../store';

export interface Payment {
  txId: string;
  clientSecret: string | null;
  amount: number;
  currency: string;
  confirmed: number;
  provider: 'card' | 'paypal' | null;
  paypalOrder: string | null;
}

export const PAYMENT_TABLES = `
  CREATE TABLE IF NOT EXISTS payment (txId TEXT PRIMARY KEY, clientSecret TEXT UNIQUE, amount REAL NOT NULL,
    currency TEXT NOT NULL, confirmed INTEGER NOT NULL DEFAULT 0, provider TEXT, paypalOrder TEXT);
  CREATE TABLE IF NOT EXISTS paypalOrder (id TEXT PRIMARY KEY, txId TEXT, amount TEXT, currency TEXT,
    capturedAs TEXT);
  CREATE TABLE IF NOT EXISTS visitorTransaction (txId TEXT PRIMARY KEY, proof TEXT NOT NULL);
`;
export const PAYMENT_TABLE_NAMES = ['payment', 'paypalOrder', 'visitorTransaction'];

export function paymentOf(ctx: Ctx, txId: string): Payment | undefined {
  return ctx.store.db.prepare('SELECT * FROM payment WHERE txId = ?').get(txId) as Payment | undefined;
}

export function paymentBySecret(ctx: Ctx, clientSecret: string): Payment | undefined {
  return ctx.store.db.prepare('SELECT * FROM payment WHERE clientSecret = ?').get(clientSecret) as Payment | undefined;
}

/** Binds the transaction's amount and currency as they are now, once; later calls keep the first binding. */
function bind(ctx: Ctx, tx: Rec): void {
  ctx.store.db
    .prepare('INSERT INTO payment (txId, amount, currency) VALUES (?, ?, ?) ON CONFLICT (txId) DO NOTHING')
    .run(String(tx.id), Number(tx.amount), String(tx.currency ?? ''));
}

/** The one payment intent of a transaction: asking again (a second tap, a reload, a restart) gives the same. */
export function issueIntent(ctx: Ctx, tx: Rec): string {
  return ctx.store.transaction(() => {
    bind(ctx, tx);
    const id = String(tx.id);
    const existing = paymentOf(ctx, id)!;
    if (existing.clientSecret) return existing.clientSecret;
    const secret = `pi_fake_${id}_secret_${randomBytes(12).toString('hex')}`;
    ctx.store.db.prepare('UPDATE payment SET clientSecret = ? WHERE txId = ?').run(secret, id);
    return secret;
  });
}

/** The provider's confirmation of an intent; false when no such intent was handed out. */
export function confirmIntent(ctx: Ctx, clientSecret: string): boolean {
  return ctx.store.transaction(() => {
    const pay = paymentBySecret(ctx, clientSecret);
    if (!pay) return false;
    ctx.store.db.prepare("UPDATE payment SET confirmed = 1, provider = 'card' WHERE txId = ?").run(pay.txId);
    return true;
  });
}

/** An order made for a transaction: it binds the transaction as an intent does. */
export function recordOrder(ctx: Ctx, orderId: string, tx: Rec | undefined, amount: unknown, currency: unknown) {
  ctx.store.transaction(() => {
    if (tx) bind(ctx, tx);
    ctx.store.db
      .prepare('INSERT INTO paypalOrder (id, txId, amount, currency) VALUES (?, ?, ?, ?)')
      .run(orderId, tx ? String(tx.id) : null, String(amount ?? ''), String(currency ?? ''));
  });
}

export interface Order {
  id: string;
  txId: string | null;
  amount: string;
  currency: string;
  capturedAs: string | null;
}

export function orderOf(ctx: Ctx, orderId: string): Order | undefined {
  return ctx.store.db.prepare('SELECT * FROM paypalOrder WHERE id = ?').get(orderId) as Order | undefined;
}

/**
 * A captured order, in one write with what it pays: its transaction is confirmed only when the order asked
 * the amount and currency bound to it.
 */
export function captureOrder(ctx: Ctx, orderId: string, captureId: string): void {
  ctx.store.transaction(() => {
    ctx.store.db.prepare('UPDATE paypalOrder SET capturedAs = ? WHERE id = ?').run(captureId, orderId);
    const order = orderOf(ctx, orderId);
    const pay = order?.txId ? paymentOf(ctx, order.txId) : undefined;
    if (!order || !pay || Number(order.amount) !== pay.amount || order.currency !== pay.currency) return;
    ctx.store.db
      .prepare("UPDATE payment SET confirmed = 1, provider = 'paypal', paypalOrder = ? WHERE txId = ?")
      .run(orderId, pay.txId);
  });
}

/** Whether the confirmed payment of the transaction pays it as it stands. */
export function paidAsItStands(pay: Payment | undefined, tx: Rec): boolean {
  return !!pay?.confirmed && pay.amount === Number(tx.amount) && pay.currency === String(tx.currency ?? '');
}

const hash = (proof: string) => createHash('sha256').update(proof).digest('hex');

/** A visitor's transaction keeps the proof of the visitor's session (hashed). */
export function rememberVisitor(ctx: Ctx, txId: string, proof: string): void {
  ctx.store.db.prepare('INSERT OR REPLACE INTO visitorTransaction (txId, proof) VALUES (?, ?)').run(txId, hash(proof));
}

export function isVisitorOf(ctx: Ctx, txId: string, proof: string | undefined): boolean {
  if (!proof) return false;
  const row = ctx.store.db.prepare('SELECT proof FROM visitorTransaction WHERE txId = ?').get(txId) as
    { proof: string } | undefined;
  return row?.proof === hash(proof);
}
