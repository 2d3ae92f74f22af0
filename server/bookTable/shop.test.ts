/*
 * Follows a shop hit through the server: finding it, turning it into an article, marking that
 * article, and adding chosen hits in bulk. The helpers send requests with or without a session
 * token, and article supplies a valid payload that single tests vary. Many expectations rest on
 * how an article stays tied to its hit through articleSearchId. The bulk tests count the articles
 * made from a hit, so they need a state in which none has been made from shop2 yet.
 */
import { describe, expect, it } from 'vitest';
import { q, seededServer } from '../testHelpers';

const server = seededServer();
const tok = server.tok;

const get = (url: string, token?: string) =>
  server.app.inject({ method: 'GET', url, headers: token ? { 'x-xhr-token': token } : {} });
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, token?: string) =>
  server.app.inject({ method, url, payload: payload as object, headers: token ? { 'x-xhr-token': token } : {} });
const command = (payload: Record<string, unknown>, token?: string) => send('POST', '/api/command', payload, token);
/**
 * Returns just the ids, in the order of the answer. The given filter is spread last and can
 * override the app and the load status.
 */
const hits = async (filter: Record<string, unknown>) =>
  (
    (await get(`/api/articleSearch?filter=${q({ velartoAppId: 1, loadStatus: 1, ...filter })}`)).json() as {
      id: string | number;
    }[]
  ).map((h) => h.id);

/**
 * Matches the hit shop1, description included. That equality lets the server take over the shop's
 * markup for the description, so changing the text here changes what the display-form test sees.
 */
const article = (over: Record<string, unknown> = {}) => ({
  title: 'Kinderbibel',
  author: 'Karin Jeromin',
  description: 'Die schönsten Geschichten der Bibel, für Kinder erzählt.',
  link: 'https://shop.example/item/shop1',
  type: 'Buch',
  pages: '192',
  dimensions: '21 x 26 cm',
  articleSearchId: 'shop1',
  group: 10,
  isOfficial: 0,
  ...over,
});

describe('shop hits', () => {
  it('a search text finds hits by title or description; ids name hits; blanks search nothing', async () => {
    expect(await hits({ query: 'losungen' })).toEqual([123]);
    expect(await hits({ query: 'Kirchenjahr, Band 1' })).toContain('shop6');
    // Ids are compared as text: "123" finds the hit whose id is the number 123. The unknown id is
    // dropped without an error.
    expect(await hits({ aId: ['shop3', '123', 'nope'] })).toEqual(['shop3', 123]);
    // A blank text does not narrow the search, so 25 hits come back, whereas a blank id in the
    // next line matches none.
    expect((await hits({ query: '   ' })).length).toBe(25);
    expect(await hits({ aId: [''] })).toEqual([]);
  });

  it('a hit carries the fields the pages show, its pictures as addresses', async () => {
    const hit = (await get('/api/articleSearch/shop1')).json();
    expect(hit).toMatchObject({
      originalPos: 1,
      name: 'Kinderbibel',
      nameFormatted: '<b>Kinderbibel</b>',
      authors: ['Karin Jeromin', 'Rüdiger Pfeffer'],
      publisher_t: 'Lindenhof Verlag',
      url_path: 'https://shop.example/item/shop1',
      thumbnail: '/content/mockup/1/Kinderbibel',
      pages_t: '192',
      format_t: '21 x 26 cm',
    });
    // A hit without a picture carries an empty string, not a missing field.
    expect((await get('/api/articleSearch/shop3')).json()).toMatchObject({ thumbnail: '' });
  });
});

describe('an article as the server keeps it', () => {
  it('makes every display form itself and drops what the client sent under those names', async () => {
    // The payload carries display forms of its own, some with markup. applyArticleDisplayForms
    // makes them anew from the plain fields, so "<b>" in the author comes back as "&#60;b&#62;"
    // and typeFormatted is "Buch", not the sent "<b>x</b>".
    const res = await send(
      'POST',
      '/api/article',
      article({
        author: '<b>Karin</b>',
        authorFormatted: '<img src=x onerror=alert(1)>',
        recommendationText: 'Lies <i>das</i>!',
        recommendationTextFormatted: '<script>x</script>',
        descriptionFormatted: '<a data-goto-path="page/x">weg</a>',
        typeFormatted: '<b>x</b>',
      }),
      await tok('member'),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      authorFormatted: '&#60;b&#62;Karin&#60;/b&#62;',
      recommendationTextFormatted: 'Lies &#60;i&#62;das&#60;/i&#62;!',
      typeFormatted: 'Buch',
      pagesFormatted: '192',
      dimensionsFormatted: '21 x 26 cm',
      // the hit's description unchanged: its markup is the shop's
      descriptionFormatted: '<p>Die schönsten Geschichten der Bibel, für Kinder erzählt.</p>',
    });
    // The article still names shop1, but its description now differs from the hit's. The shop's
    // markup no longer applies, and the server formats the new text itself, with the tags escaped.
    const changed = await send(
      'PUT',
      `/api/article/${res.json().id}`,
      { description: 'Eigene <b>Worte</b>' },
      await tok('member'),
    );
    expect(changed.json().descriptionFormatted).toBe('Eigene &#60;b&#62;Worte&#60;/b&#62;');
  });

  it.each([
    // fields, status, field refused
    [{ recommendationText: 'x'.repeat(130) }, 200, ''],
    [{ recommendationText: '😀'.repeat(130) }, 200, ''],
    [{ recommendationText: 'x'.repeat(131) }, 422, 'recommendationText'],
    [{ isOfficial: 1, group: 11 }, 422, 'isOfficial'],
    [{ isOfficial: 1, group: 10 }, 200, ''],
    [{ link: 'javascript:alert(1)' }, 422, 'link'],
    [{ link: 'ftp://shop.example/1' }, 422, 'link'],
    [{ link: 'http://shop.example/1' }, 200, ''],
    [{ link: '' }, 200, ''],
  ])('an admin saves %j: %s', async (fields, status, field) => {
    // Sent as an admin, so that a refusal comes from the field's value and not from missing
    // rights. The limit of 130 counts characters: 130 emoji are 260 UTF-16 units and still pass.
    // An official article is accepted in group 10 but not in group 11, and a link may be empty or
    // start with http.
    const res = await send('POST', '/api/article', article(fields), await tok('admin'));
    expect(res.statusCode).toBe(status);
    // An empty field name marks the accepted rows, which have no error to look for.
    if (field) expect(res.json().aErrorMessage).toHaveProperty(field);
  });

  it('a plain member may not place an article in the book table', async () => {
    // Group 10 would be right for an official article, so the 403 is about the member's role,
    // unlike the 422 for group 11 above.
    const res = await send('POST', '/api/article', article({ isOfficial: 1 }), await tok('member'));
    expect(res.statusCode).toBe(403);
  });

  it('an article off the dashboard is in the book table only', async () => {
    const made = await send(
      'POST',
      '/api/article',
      article({ isOfficial: 1, isHiddenInDashboard: 1 }),
      await tok('admin'),
    );
    const id = made.json().id;
    const list = async (filter: Record<string, unknown>) =>
      ((await get(`/api/dashboard?filter=${q(filter)}`)).json() as { id: number }[]).map((r) => r.id);
    // The same article is looked for in both lists: the book table's has it, the group's ordinary
    // dashboard does not.
    expect(await list({ mainDashboardType: 'officialArticle', group: 10 })).toContain(id);
    expect(await list({ group: 10 })).not.toContain(id);
  });
});

describe('marks on articles', () => {
  it.each([
    // who, id, status
    ['member', '4-140', 200],
    ['member', '5-140', 403],
    ['admin', '4-140', 200],
    ['blocked', '7-140', 403],
  ] as const)('%s writes the mark %s: %s', async (who, id, status) => {
    // A mark's id is "user-article". The member is user 4, so "5-140" belongs to someone else and
    // is refused, while an admin may write the member's mark. A blocked user may not write even
    // their own.
    const res = await send('PUT', `/api/userArticle/${id}`, { participationType: 1 }, await tok(who));
    expect(res.statusCode).toBe(status);
  });

  it.each([
    [{ participationType: 9, article: 140 }, 'participationType'],
    [{ participationType: 1, article: 999 }, 'article'],
  ])('refuses %j', async (body, field) => {
    // Each body has one wrong value, a participation type of 9 or an article 999, and the error
    // has to be filed under that field.
    const res = await send('POST', '/api/userArticle', body, await tok('member'));
    expect(res.statusCode).toBe(422);
    expect(res.json().aErrorMessage).toHaveProperty(field);
  });

  it("everyone counts an article's marks, and sees no more of them than the public fields", async () => {
    // The note is stored so that the exact comparison below can show it is withheld from others.
    await send('PUT', '/api/userArticle/4-140', { participationType: 1, note: 'privat' }, await tok('member'));
    // Read once without a login and once as another member; both get the same public fields.
    for (const token of [undefined, await tok('member2')]) {
      const marks = (await get(`/api/userArticle?filter=${q({ article: 140 })}`, token)).json();
      expect(marks).toEqual([{ id: '4-140', user: 4, article: 140, participationType: 1 }]);
    }
  });
});

describe('bulk add', () => {
  // aId is typed unknown so that a case can send a plain text in place of the list.
  const bulk = (aId: unknown, token?: string) =>
    command({ modelName: 'article', commandName: 'bulkCreateListArticles', aId }, token);
  const madeFrom = async (hitId: string) =>
    ((await get(`/api/article?filter=${q({ articleSearchId: hitId })}`)).json() as unknown[]).length;

  it.each(['admin', 'member2'] as const)('%s, who runs the book table, makes each chosen hit once', async (who) => {
    const token = await tok(who);
    // The first call names shop2 twice but makes it once, so together with shop3 it reports 2
    // entries. The second call runs alongside, finds shop2 already made and reports 0.
    const [first, again] = await Promise.all([bulk(['shop2', 'shop3', 'shop2'], token), bulk(['shop2'], token)]);
    expect([first.json().summary, again.json().summary].sort()).toEqual([
      '0 Einträge wurden angelegt.',
      '2 Einträge wurden angelegt.',
    ]);
    expect(await madeFrom('shop2')).toBe(1);
    const [made] = (await get(`/api/article?filter=${q({ articleSearchId: 'shop3' })}`)).json();
    // Articles added in bulk are hidden in the dashboard and appear in the book table only, unlike
    // the default recommendations, which newArticle makes with isHiddenInDashboard 0.
    expect(made).toMatchObject({ isOfficial: 1, isHiddenInDashboard: 1, group: 10, title: 'Andachtsbuch' });
  });

  it.each([
    // who, ids, status, answer
    ['member', ['shop2'], 403, undefined],
    ['moderator', ['shop2'], 403, undefined],
    ['blocked', ['shop2'], 403, undefined],
    [undefined, ['shop2'], 401, undefined],
    ['admin', [''], 200, 'Keiner der Einträge wurde im Shop gefunden.'],
    ['admin', 'shop2', 400, undefined],
  ] as const)('%s sends %j: %s', async (who, ids, status, error) => {
    // A case without a name sends no token and gets 401. A text instead of a list is refused with
    // 400, while a list that holds only a blank id is well formed: it gets 200 with an error
    // message.
    const res = await bulk(ids, who ? await tok(who) : undefined);
    expect(res.statusCode).toBe(status);
    if (error) expect(res.json().error ?? res.json().aErrorMessage).toBe(error);
    // Whatever the answer was, no article may have been made.
    expect(await madeFrom('shop2')).toBe(0);
  });
});
