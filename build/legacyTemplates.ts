import _ from 'underscore';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// Words that can never be a template's local name (they are syntax or belong to the compiled body).
const NOT_LOCAL = new Set(
  (
    'break case catch class const continue debugger default delete do else export extends false finally for ' +
    'function if import in instanceof new null return super switch this throw true try typeof var void while ' +
    'with yield let static enum await implements package protected interface private public arguments eval ' +
    'undefined NaN Infinity print data of get set async'
  ).split(' '),
);

const PREFIX = '\0legacy-template:';
const CODE = /<%([\s\S]+?)%>/g;
const STRINGS = /'(?:\\.|[^'\\])*'|"(?:\\.|[^"\\])*"|`(?:\\.|[^`\\])*`/g;
const WORD = /(^|[^.\w$])([A-Za-z_]+)(?![\w$])/g;

/** Names the template's code uses that may be local names: letters and underscores only, not "default". */
export function localNames(source: string): string[] {
  const names = new Set<string>();
  for (const m of source.matchAll(CODE)) {
    const code = m[1].replace(/^[=-]/, '').replace(STRINGS, ' ');
    for (const w of code.matchAll(WORD)) {
      const name = w[2];
      if (name === '_' || name.startsWith('__') || NOT_LOCAL.has(name)) continue;
      names.add(name);
    }
  }
  return [...names].sort();
}

/**
 * Compiles the older application's `template.html` files at build time into plain functions, so no
 * template is turned into code in the browser (the pages run under a CSP without 'unsafe-eval').
 * Every name the template uses reads the data object's own key of that name, else the global of that name.
 */
export function compileTemplate(source: string): string {
  // `variable` keeps underscore from wrapping the body in `with`, which modules refuse
  const body = _.template(source, { variable: 'data' }).source;
  const names = localNames(source);
  if (!names.length) return body;
  const locals =
    'data=data==null?{}:data;var __h=function(k){return Object.prototype.hasOwnProperty.call(data,k)?data[k]:globalThis[k];};' +
    names.map((n) => `var ${n}=__h(${JSON.stringify(n)});`).join('');
  // the template's own code runs in an inner scope, so its `let`/`const` may reuse a local name
  const open = body.indexOf('{') + 1;
  const close = body.lastIndexOf('}');
  return body.slice(0, open) + '\n' + locals + 'return (function(){' + body.slice(open, close) + '}).call(this);\n}';
}

// The escape a compiled body calls (`<%- %>`), the library's six characters alike: the library's own module brings
// its object helpers along, a good part of the frame page's small first script.
const ESCAPE =
  "(function(){var m={'&':'&amp;','<':'&lt;','>':'&gt;','\"':'&quot;',\"'\":'&#x27;','`':'&#x60;'};" +
  "return function(s){return (s==null?'':''+s).replace(/[&<>\"'`]/g,function(c){return m[c];});};})()";

/**
 * The library functions a compiled template calls, imported by name: a small script that draws a template (the
 * frame page's first script) then takes only those, not the whole library.
 */
export function underscoreImport(fn: string): string {
  const used = [...new Set([...fn.matchAll(/(?<![\w$.])_\.([A-Za-z]+)/g)].map((m) => m[1]))].sort();
  const imported = used.filter((n) => n !== 'escape');
  // one module per function: the library's index runs a mixin of all of them, which no bundler leaves out
  return (
    imported.map((n) => `import __${n} from 'underscore/modules/${n}.js';\n`).join('') +
    `const _ = { ${used.map((n) => `${n}: ${n === 'escape' ? ESCAPE : '__' + n}`).join(', ')} };`
  );
}

export default function legacyTemplates(): Plugin {
  return {
    name: 'legacy-templates',
    enforce: 'pre',
    // the build's own HTML handling takes every id ending in ".html"; a template gets an id of its own
    async resolveId(source, importer, options) {
      if (!source.endsWith('/template.html') && source !== 'template.html' && !source.endsWith('./template.html'))
        return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !resolved.id.includes('/legacy/')) return null;
      return PREFIX + resolved.id.split('?')[0] + '.js';
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const file = id.slice(PREFIX.length, -3);
      this.addWatchFile(file);
      const fn = compileTemplate(readFileSync(file, 'utf8'));
      return {
        code: `${underscoreImport(fn)}\nconst template = ${fn};\nexport default template;\n`,
        map: null,
        moduleType: 'js',
      };
    },
    // the dev server knows the compiled template only by its own id, so an edited file has to be tied to it
    handleHotUpdate({ file, server, modules }) {
      if (!file.endsWith('/template.html')) return;
      const compiled = server.moduleGraph.getModuleById(PREFIX + file + '.js');
      if (!compiled) return;
      server.moduleGraph.invalidateModule(compiled);
      return [...modules, compiled];
    },
  };
}
