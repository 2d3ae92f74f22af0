/*
 * Checks the report sheet's rows, texts and paths as plain functions, with no component mounted.
 * Two small translators make the translation visible: one puts brackets around what passes through
 * it, the other only fills {s1}. The texts and paths are compared as whole strings, so a changed
 * line break or space fails here too.
 */
import { describe, expect, it } from 'vitest';
import { reportFormPath, reportPath, reportReasonRows, reportSubjectRows, reportText } from './reportText';

/**
 * The brackets separate translated labels from data: "[Titel:] Neue Orgel" shows that the label
 * was translated and the title was not. A label that skips the translation, or a title sent
 * through it, changes the string.
 */
const t = (text: string) => '[' + text + ']';
const subject = { post: { title: 'Neue Orgel' }, author: { firstName: 'Ada', lastName: 'Admin' } };

describe('report texts', () => {
  it.each([
    [
      'violation',
      'content',
      '[Dieser Inhalt verstößt gegen die Nutzungsrichtlinien:]\n[Typ:] [Beitrag]\n[Titel:] Neue Orgel\n[Beschreibung des Problems: ]',
    ],
    [
      'illegal',
      'user',
      '[Dieser Inhalt ist rechtswidrig:]\n[Typ:] [Person]\n[Name:] Ada Admin\n[Beschreibung des Problems: ]',
    ],
    [
      'tech',
      'content',
      '[Bei diesem Inhalt liegt ein technisches Problem vor:]\n[Typ:] [Beitrag]\n[Titel:] Neue Orgel\n[Link:] https://app.example/page/detail/tab/donation-109\n[Beschreibung des Problems: ]',
    ],
  ] as const)('%s report on a %s', (reason, kind, text) => {
    // The link is handed over for all three reasons, but reportText passes it on only for "tech";
    // the other two texts must come out without a "[Link:]" line.
    expect(reportText(reason, kind, subject, 'https://app.example/page/detail/tab/donation-109', t)).toBe(text);
  });

  it('reports a post under its detail path and a person under the open page', () => {
    // For a post the open page is ignored; the path is built from type and id alone.
    expect(reportPath('content', 'donation', 109, '/page/anything')).toBe('page/detail/tab/donation-109');
    // For a person it is the other way round: type and id are ignored, and the open page only
    // loses its leading "/".
    expect(reportPath('user', 'donation', 109, '/page/detail/tab/donation-109')).toBe('page/detail/tab/donation-109');
    expect(reportPath('user', 'event', 7, '/page/main/tab/x')).toBe('page/main/tab/x');
  });

  it('carries the path as one query value', () => {
    // The path brings its own "?", "&" and "#". Unencoded, the value would end at "&y=2" and the
    // rest after "#" would become the fragment. The base is needed because reportFormPath gives an
    // address without a host.
    const address = new URL(reportFormPath('page/detail/tab/a-1?x=1&y=2#z'), 'https://app.example/');
    expect(address.pathname).toBe('/page/reporting/tab/form');
    expect(address.searchParams.get('path')).toBe('page/detail/tab/a-1?x=1&y=2#z');
    expect(reportFormPath('page/detail/tab/donation-109')).toBe(
      '/page/reporting/tab/form?path=page%2Fdetail%2Ftab%2Fdonation-109',
    );
  });
});

describe("the report sheet's steps", () => {
  // A call that forgets the parameter leaves "{s1}" in the label, so the comparison with "Ada
  // melden" fails.
  const tp = (text: string, params?: Record<string, unknown>) => text.replace('{s1}', String(params?.s1 ?? '{s1}'));
  const ada = { id: 1, firstName: 'Ada' };
  // the author's rows are there only for an author who is known and is someone else
  it.each([
    ['a visitor, the author known', { author: ada, viewerId: undefined }, true],
    ['another member', { author: ada, viewerId: 4 }, true],
    ['the author, the ids of other types', { author: ada, viewerId: '1' }, false],
    ['an author not loaded', { author: {}, viewerId: 4 }, false],
    ['a missing author', { author: { id: '-' }, viewerId: 4 }, false],
  ])('%s', (_who, people, withAuthor) => {
    const subject = reportSubjectRows(people, tp).map((r) => [r.key, r.label]);
    // Both steps ask the same question about the author, so one flag decides the last row of each:
    // "user" in the first step, "author" in the second.
    const reasons = reportReasonRows(people, tp).map((r) => r.key);
    expect(subject).toEqual([['content', 'Beitrag melden'], ...(withAuthor ? [['user', 'Ada melden']] : [])]);
    expect(reasons).toEqual(['violation', 'illegal', 'tech', ...(withAuthor ? ['author'] : [])]);
  });

  it('each reason says what it does on a second line', () => {
    // Viewer 4 is not author 1, so the fourth row is there as well.
    expect(reportReasonRows({ author: ada, viewerId: 4 }, tp).map((r) => [r.label, r.line, r.icon])).toEqual([
      ['Verstoß melden', 'Als Verstoß gegen die Richtlinien melden', 'report-violation'],
      [
        'Als rechtswidrig melden',
        'Als Verstoß gegen geltendes Recht melden (z. B. Kindesmissbrauch, Pornografie usw.)',
        'report-illegal',
      ],
      ['Technisches Problem melden', 'Ein technisches Problem beim Support melden', 'report-tech'],
      ['Ada kontaktieren', 'Eine Direktnachricht senden', 'report-author'],
    ]);
  });
});
