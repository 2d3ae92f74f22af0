// The creator's summary saves the app with the sign-ups in its address ("newsletterCheckbox", "lotteryCheckbox",
// "fm" for fair mode); they are kept on the app record as plain flags.
import type { FastifyInstance } from 'fastify';

const FLAGS: Array<[string, string]> = [
  ['newsletterCheckbox', 'newsletterSignup'],
  ['lotteryCheckbox', 'lotterySignup'],
  ['fm', 'fairMode'],
];

export function registerCustomApp(app: FastifyInstance): void {
  app.addHook('preHandler', async (req) => {
    if (req.method !== 'PUT' && req.method !== 'POST') return;
    const params = req.params as { collection?: unknown } | undefined;
    if (params?.collection !== 'velartoApp' || typeof req.body !== 'object' || req.body === null) return;
    const query = req.query as Record<string, unknown>;
    const body = req.body as Record<string, unknown>;
    for (const [name, field] of FLAGS) {
      if (name in query) body[field] = query[name] === '1' ? 1 : 0;
      // only the address sets them
      else delete body[field];
    }
  });
}
