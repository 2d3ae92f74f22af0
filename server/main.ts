/*
 * Starts the server process: reads the settings from the environment, builds the app, listens,
 * prints the address and closes the app on a stop signal.
 */
import { buildServer } from './app';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
/**
 * Text that is no number becomes NaN here; the check below drops it, like zero and negatives.
 */
const limit = process.env.UPLOAD_LIMIT_BYTES ? Number(process.env.UPLOAD_LIMIT_BYTES) : undefined;

const app = await buildServer({
  dbFile: process.env.DB_FILE || undefined,
  testMode: process.env.TEST_MODE === '1',
  distDir: process.env.DIST_DIR || undefined,
  contentDir: process.env.CONTENT_DIR || undefined,
  uploadLimitBytes: limit !== undefined && Number.isFinite(limit) && limit > 0 ? limit : undefined,
  paymentPublishableKey: process.env.PAYMENT_PUBLISHABLE_KEY || undefined,
  paymentScripts: {
    stripeScriptUrl: process.env.STRIPE_SCRIPT_URL || undefined,
    paypalScriptUrl: process.env.PAYPAL_SCRIPT_URL || undefined,
  },
  appLanguage: process.env.APP_LANGUAGE || undefined,
  logger: process.env.LOG === '1',
});

await app.listen({ host, port });
const address = app.server.address();
/**
 * With PORT=0 the system picks a free port, so the real one is read back.
 */
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(`Velarto stand-in listening on http://${host}:${actualPort}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
