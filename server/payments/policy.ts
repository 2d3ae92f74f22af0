// The payment pages' policy: the pages' own, widened by the payment providers' origins in the directives the
// providers' scripts need (their script, their frames, their requests, their images). No other page gets them.
const PAYMENT_PAGE = /^\/(page\/donation\/tab\/donate-[^/]+\/?|stripeExpressElements\.html)$/;
const WIDENED = ['script-src', 'frame-src', 'connect-src', 'img-src'];

export function isPaymentPage(path: string): boolean {
  return PAYMENT_PAGE.test(path);
}

export function widenPolicy(policy: string, origins: string[]): string {
  if (!origins.length) return policy;
  return policy.split(';').map((part) => part.trim()).filter(Boolean).map((directive) => {
    const [name] = directive.split(/\s+/);
    if (!WIDENED.includes(name)) return directive;
    const present = new Set(directive.split(/\s+/).slice(1));
    const more = origins.filter((origin) => !present.has(origin));
    return more.length ? directive + ' ' + more.join(' ') : directive;
  }).join('; ');
}
