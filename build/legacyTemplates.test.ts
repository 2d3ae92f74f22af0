/*
 * Runs compiled templates to check what they print, which names become locals and what the
 * generated code may contain. The build helper compiles a template with compileTemplate, derives
 * its library prelude with underscoreImport, and turns both into a callable function without a
 * bundler. Other cases inspect the generated text directly.
 */
import { describe, it, expect, afterEach } from 'vitest';
import _ from 'underscore';
import { compileTemplate, localNames, underscoreImport } from './legacyTemplates';

// What the plugin emits, run the way the built page runs it: `_` holds only what the module imports or defines.
function build(source: string): (data?: Record<string, unknown>) => string {
  const fn = compileTemplate(source);
  const prelude = underscoreImport(fn);
  // Each match yields the local name and the library function behind it, such as __each and each;
  // escape yields no match because the prelude defines it inline.
  const imports = [...prelude.matchAll(/import (\w+) from 'underscore\/modules\/(\w+)\.js';\n/g)];
  const lib = _ as unknown as Record<string, unknown>;
  // Import statements can't stand in a function body, so they are stripped and their local names
  // become parameters. The remaining "const _" line then finds __each and the like in scope.
  return new Function(...imports.map((m) => m[1]), `${prelude.replace(/^import .*\n/gm, '')}\nreturn ${fn};`)(
    ...imports.map((m) => lib[m[2]]),
  );
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).app;
});

describe('template local names and empty values', () => {
  // In the typeof row, a1 holds a digit, so localNames skips it and no local is declared; the
  // data's value is never read and the result is "none".
  it.each([
    ['<%= x %>', { x: 0 }, '0'],
    ['<%= x %>', { x: false }, 'false'],
    ['<%= x %>', { x: null }, ''],
    ['<%= x %>', { x: undefined }, ''],
    ['<%= x %>', { x: '' }, ''],
    ['<%= x %>', {}, ''],
    ['<%= a_b %>', { a_b: 'ok' }, 'ok'],
    ['[<%= typeof a1 === "undefined" ? "none" : a1 %>]', { a1: 'digit' }, '[none]'],
    ['<%- title %>', { title: '<b>x</b>' }, '&lt;b&gt;x&lt;/b&gt;'],
    ['<% if (!items.length) { %>empty<% } %>', { items: [] }, 'empty'],
    ['<% _.each(items, function (item) { %><%- item %>,<% }) %>', { items: [1, 2] }, '1,2,'],
    ['<% print(n + 1) %>', { n: 1 }, '2'],
    // the template's own declarations may take a local name
    ['<% const x = 1; %><%= x %>', {}, '1'],
    ['<% let n = 2; %><%= n %>', { n: 5 }, '2'],
  ])('%s with %j gives %j', (src, data, out) => {
    expect(build(src)(data)).toBe(out);
  });

  it('escapes as the library does', () => {
    const text = `<a href="x?a=1&b='2'">\`q\`</a> & plain`;
    expect(build('<%- s %>')({ s: text })).toBe(_.escape(text));
    expect(build('<%- s %>|<%- n %>|<%- z %>')({ s: '', n: 0, z: null })).toBe('|0|');
    expect(underscoreImport(compileTemplate('<%- s %>'))).not.toContain('import');
  });

  it('keeps "default" and hyphenated keys out of the local names', () => {
    // String literals are blanked before words are collected, "data" is reserved, and y follows a
    // dot, which leaves x.
    expect(localNames('<%= data["default"] %><%= data["a-b"] %><%= x.y %>')).toEqual(['x']);
  });

  it('reads a name the data object lacks from the global of that name, and prefers the data key', () => {
    (globalThis as Record<string, unknown>).app = { name: 'global' };
    const tpl = build('<%= app.name %>');
    expect(tpl({})).toBe('global');
    expect(tpl({ app: { name: 'local' } })).toBe('local');
  });

  it('runs with the caller as its context', () => {
    const tpl = build('<%- this.model.title %>');
    expect(tpl.call({ model: { title: 'A&B' } }, {})).toBe('A&amp;B');
  });

  it('compiles to code without "with", which modules refuse', () => {
    // Functions built here aren't strict and would accept "with", so only the text can show it.
    expect(compileTemplate('<%= x %><% if (y) { %>1<% } %>')).not.toMatch(/\bwith\s*\(/);
  });
});
