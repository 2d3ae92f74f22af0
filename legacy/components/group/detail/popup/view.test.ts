// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetCaches } from '../../../../core/app';
import { LegacyView } from '../../../../core/LegacyView';
import GroupPopupView from './view';

/**
 * Either an HTTP answer or 'network', which makes the stubbed fetch throw the way a lost
 * connection does.
 */
type Reply = { status: number; body: unknown } | 'network';
/**
 * Set by each test that sends an action; GET requests never ask it.
 */
let reply: (method: string, url: string) => Reply;
/**
 * Collects every request, GETs included, so the tests filter by method. It is emptied in place
 * before each test.
 */
const sent: Array<{ method: string; url: string; body: unknown }> = [];

beforeEach(() => {
  sent.length = 0;
  resetCaches();
  Object.assign(app.myConfig, { velartoAppId: 1, defaultGroupId: 10 });
  // The popup reads notMember (3) as the status that ends a membership and sub (2) to find the
  // list a deleted group has to leave.
  app.constants = { userGroupStatus: { member: 1, supporter: 2, notMember: 3 }, groupType: { main: 1, sub: 2 } };
  // aRole.user is 40, the roleId the popup sends when a membership ends.
  app.login.setLogin({ id: 1, aRole: { admin: 10, user: 40, 10: 10 } });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    sent.push({ method, url, body: init.body ? JSON.parse(String(init.body)) : undefined });
    // Lists load as empty without a test having to prepare them; only writes get the prepared
    // reply.
    const out = method === 'GET' ? { status: 200, body: [] } : reply(method, url);
    if (out === 'network') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(out.body), { status: out.status });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * Draws the popup inside an opener attached to the document. The render call here is its first
 * drawing, so one more call removes it.
 */
function open(options: Record<string, unknown>) {
  const opener = new LegacyView();
  document.body.appendChild(opener.el);
  const popup = new GroupPopupView({ header: 'Gruppe löschen', message: '<b>Wirklich?</b>', ...options });
  opener.setView('', popup, true);
  popup.render();
  return popup;
}

/**
 * Calls act directly because its promise settles only after the answer has been handled, which a
 * simulated tap would not let the test await.
 */
const tapAction = async (popup: GroupPopupView) => {
  await popup.act();
};

describe('the group popup as a notice', () => {
  it('offers only "Abbrechen", shows the message, and a second drawing removes it', async () => {
    const popup = open({ actionMessage: '' });
    expect([...popup.el.querySelectorAll('.modal-footer button')].map((b) => b.textContent?.trim())).toEqual([
      'Abbrechen',
    ]);
    // The message is filled in after an asynchronous sanitizing step, so it has to be waited for.
    // The text lacks the b tags because they were inserted as markup.
    await vi.waitFor(() => expect(popup.el.querySelector('.popup-message')?.textContent).toBe('Wirklich?'));
    expect(document.body.classList.contains('modal-open')).toBe(true);
    popup.render();
    expect(popup.isRemoved()).toBe(true);
    expect(document.body.classList.contains('modal-open')).toBe(false);
  });

  it('goes with the next route change', () => {
    const popup = open({});
    app.router.trigger('route');
    expect(popup.isRemoved()).toBe(true);
  });
});

describe('deleting a group', () => {
  // Only an answer with valid true removes the popup. The others leave it open with the server's
  // reason or the fixed text.
  const cases: Array<{ name: string; reply: Reply; removed: boolean; text: string }> = [
    { name: 'taken', reply: { status: 200, body: { valid: true } }, removed: true, text: '' },
    {
      name: 'refused with a reason',
      reply: { status: 403, body: { valid: false, error: 'Die Hauptgruppe einer App kann nicht gelöscht werden.' } },
      removed: false,
      text: 'Die Hauptgruppe einer App kann nicht gelöscht werden.',
    },
    {
      name: 'refused without a text',
      reply: { status: 422, body: { valid: false } },
      removed: false,
      text: 'Ein Fehler ist aufgetreten, bitte probiere es später nochmal.',
    },
    {
      name: 'an answer that is no success',
      reply: { status: 200, body: { deleted: 0 } },
      removed: false,
      text: 'Ein Fehler ist aufgetreten, bitte probiere es später nochmal.',
    },
    {
      name: 'no connection',
      reply: 'network',
      removed: false,
      text: 'Ein Fehler ist aufgetreten, bitte probiere es später nochmal.',
    },
  ];

  it.each(cases)('$name', async (c) => {
    reply = () => c.reply;
    const groups = app.getBaseCollection('group');
    groups.add({ id: 11, title: 'Jugendkreis', groupType: 2 });
    // The group to be deleted is also the current one, so the test can tell whether currentGroup
    // was cleared (null) or left at 11.
    app.login.set({ currentGroup: 11 });
    const popup = open({ actionMessage: 'Gruppe löschen', doDelete: true, model: groups.get(11) });
    await tapAction(popup);
    // Exactly one DELETE may go out, addressed by the group's id.
    expect(sent.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual(['/api/group/11']);
    // the group leaves the local list only when the server took the delete
    expect(groups.get(11) === undefined).toBe(c.removed);
    expect(popup.isRemoved()).toBe(c.removed);
    expect(app.login.get('currentGroup')).toBe(c.removed ? null : 11);
    if (!c.removed) {
      expect(popup.el.querySelector('.popup-outcome')?.textContent).toBe(c.text);
      // The loader is hidden again after a refusal, and the busy flag cleared with it, so the
      // action can be repeated.
      expect(popup.el.querySelector<HTMLElement>('.popup-busy')?.hidden).toBe(true);
    }
  });
});

describe('ending a membership', () => {
  it.each([
    ['taken', { status: 200, body: { valid: true, id: '5-13', status: 3, roleId: 40 } }, true],
    ['refused', { status: 422, body: { valid: false, error: 'Der Büchertisch hat dann keine/n Admin mehr.' } }, false],
  ] as const)('%s', async (_name, answer, taken) => {
    reply = () => answer;
    const memberships = app.getRelCollection('userGroup', { group: 13 });
    // The membership starts with status 2, so a 3 afterwards can only come from the accepted save.
    memberships.reset([{ id: '5-13', user: 5, group: 13, status: 2, roleId: 40 }]);
    const membership = memberships.get('5-13')!;
    const popup = open({ actionMessage: 'Austreten', relModel: membership });
    await tapAction(popup);
    // The popup saves a copy made of the membership's attributes with the new values laid over
    // them, so user and group travel along with status 3 and roleId 40.
    expect(sent.find((r) => r.method === 'PUT')).toMatchObject({
      url: '/api/userGroup/5-13',
      body: { status: 3, roleId: 40, user: 5, group: 13 },
    });
    // the membership takes the values only once the server has
    expect(membership.get('status')).toBe(taken ? 3 : 2);
    expect(popup.isRemoved()).toBe(taken);
    // After a refusal the popup stays open and shows the server's own sentence.
    if (!taken) expect(popup.el.textContent).toContain('Der Büchertisch hat dann keine/n Admin mehr.');
  });
});
