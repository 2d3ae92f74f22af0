// The creator's summary saves the app with the sign-ups in its address ("newsletterCheckbox", "lotteryCheckbox",
// "fm" for fair mode); they are kept on the app record as plain flags.
import type { FastifyInstance } from 'fastify';

const FLAGS: Array<[string, string]> = [
  ['newsletterCheckbox', 'newsletterSignup'],
  ['lotteryCheckbox', 'lotterySignup'],
  ['fm', 'fairMode'],
];

export function registerCustomApp(app: FastifyInstance): void {
  // a plain callback: an async hook would cost every request a promise
  app.addHook('preHandler', (req, _reply, done) => {
    const params = req.params as { collection?: unknown } | undefined;
    if (
      (req.method === 'PUT' || req.method === 'POST') &&
      params?.collection === 'velartoApp' &&
      typeof req.body === 'object' &&
      req.body !== null
    ) {
      setFlags(req.query as Record<string, unknown>, req.body as Record<string, unknown>);
    }
    done();
  });
}

function setFlags(query: Record<string, unknown>, body: Record<string, unknown>): void {
  for (const [name, field] of FLAGS) {
    if (name in query) body[field] = query[name] === '1' ? 1 : 0;
    // only the address sets them
    else delete body[field];
  }
}
