/*
 * Reads lists over HTTP with limit and offset and compares them with slices of the whole list, so
 * no ids have to be written down here. Bad page values must be refused with 400.
 */
import { describe, expect, it } from 'vitest';
import { q, seededServer } from '../testHelpers';

const server = seededServer();
const ids = async (url: string) => {
  const res = await server.app.inject({ url });
  expect(res.statusCode, url).toBe(200);
  return (res.json() as Array<{ id: unknown }>).map((r) => r.id);
};

describe('lists in pages', () => {
  it('pages of the dashboard join up to the whole list, in its order', async () => {
    const base = `/api/dashboard?filter=${q({ group: 10 })}`;
    const whole = await ids(base);
    // More than six rows make at least three pages of three, so the joins between pages are
    // tested.
    expect(whole.length).toBeGreaterThan(6);
    const pages: unknown[] = [];
    // Goes past the end: seven rows give the offsets 0, 3, 6 and 9, the last an empty page.
    for (let offset = 0; offset < whole.length + 3; offset += 3) {
      const page = await ids(`${base}&limit=3&offset=${offset}`);
      expect(page.length).toBeLessThanOrEqual(3);
      pages.push(...page);
    }
    expect(pages).toEqual(whole);
    expect(await ids(`${base}&offset=2`)).toEqual(whole.slice(2));
    expect(await ids(`${base}&limit=2`)).toEqual(whole.slice(0, 2));
  });

  it('pages what is left after filtering', async () => {
    const all = await ids(`/api/event?filter=${q({ group: 10 })}`);
    expect(await ids(`/api/event?filter=${q({ group: 10 })}&limit=1&offset=1`)).toEqual(all.slice(1, 2));
  });

  it.each(['limit=0', 'limit=501', 'limit=-1', 'limit=2.5', 'limit=abc', 'offset=x', 'offset=-3'])(
    'refuses %s with 400',
    async (page) => {
      // 0 and 501 are digits but out of range; signs, points and letters already fail the digit
      // pattern in count.
      const res = await server.app.inject({ url: `/api/dashboard?filter=${q({ group: 10 })}&${page}` });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ valid: false, errorCode: 'bad_page' });
    },
  );
});
