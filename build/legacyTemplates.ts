import _ from 'underscore';
import type { Plugin } from 'vite';

/**
 * Compiles the older application's `template.html` files at build time into plain functions, so no
 * template is turned into code in the browser (the pages run under a CSP without 'unsafe-eval').
 */
export function compileTemplate(source: string): string {
  // `variable` keeps underscore from wrapping the body in `with`, which modules refuse
  return _.template(source, { variable: 'data' }).source;
}

export default function legacyTemplates(): Plugin {
  return {
    name: 'legacy-templates',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!file.endsWith('/template.html') || !file.includes('/legacy/')) return null;
      const fn = compileTemplate(code);
      return { code: `import _ from 'underscore';\nconst template = ${fn};\nexport default template;\n`, map: null };
    },
  };
}
