/*
 * Checks how the agreement is built for an app record and how it is flattened for storage. The
 * content is created once without a translator, so the German wording comes back unchanged, and
 * dsaBlocks turns it and a record into blocks. Those blocks are compared directly or passed on to
 * dsaPlainText, whose result has to be free of blank and indented lines.
 */
import { describe, expect, it } from 'vitest';
import dsaContent, { dsaBlocks, dsaPlainText } from './dsaContent';

const content = dsaContent();
/**
 * The last three line blocks are the representative's name, street and town, so cutting them
 * leaves the customer's: four, or five when companyAdditional is filled.
 */
const linesOf = (app: Record<string, unknown>) =>
  dsaBlocks(content, app)
    .filter((b) => b.kind === 'line')
    .slice(0, -3);

describe('the agreement for an app record', () => {
  it.each([
    ['nothing filled in yet', {}, ['[Name des Kunden]', '[Anschrift des Kunden]', ' ', '[Land]']],
    [
      'a full address',
      {
        companyName: 'Kirche Zürich',
        companyStreet: 'Seeweg 1',
        companyAdditional: 'Hinterhaus',
        companyZip: '8001',
        companyCity: 'Zürich',
        companyCountry: 'Schweiz',
      },
      ['Kirche Zürich', 'Seeweg 1', 'Hinterhaus', '8001 Zürich', 'Schweiz'],
    ],
    [
      'no address addition, no line for it',
      { companyName: 'A', companyStreet: 'B', companyAdditional: '', companyCity: 'C' },
      ['A', 'B', ' C', '[Land]'],
    ],
    [
      'markup stays text',
      { companyName: '<img src=x onerror=alert(1)>' },
      ['<img src=x onerror=alert(1)>', '[Anschrift des Kunden]', ' ', '[Land]'],
    ],
  ])('customer block: %s', (_n, app, lines) => {
    expect(linesOf(app).map((b) => b.text)).toEqual(lines);
  });

  it('numbers sections and their paragraphs', () => {
    const blocks = dsaBlocks(content, {});
    // Index 1 is the second section and index 2 its third paragraph, hence the prefixes "2." and
    // "2.3".
    const second = content.sections[1];
    expect(blocks).toContainEqual({ kind: 'heading', text: `2. ${second.title}` });
    expect(blocks).toContainEqual({ kind: 'paragraph', text: `2.3 ${second.paragraphs[2]}` });
  });

  it('stores plain text without empty lines, tabs or indentation', () => {
    const text = dsaPlainText([
      { kind: 'subheading', text: 'Zwischen' },
      { kind: 'line', text: '\tKirche' },
      { kind: 'line', text: ' ' },
      { kind: 'line', text: '   Schweiz' },
      { kind: 'paragraph', text: '1.1 Text' },
    ]);
    expect(text).toBe('Zwischen\nKirche\nSchweiz\n1.1 Text');
    const full = dsaPlainText(dsaBlocks(content, { companyName: 'Kirche Zürich' }));
    expect(full.split('\n').every((l) => l !== '' && l === l.trimStart())).toBe(true);
    // Without zip and city the town line is a single space; the line break before it and the white
    // space after collapse into one break, so the country follows the street directly.
    expect(full).toContain('Kirche Zürich\n[Anschrift des Kunden]\n[Land]');
  });
});
