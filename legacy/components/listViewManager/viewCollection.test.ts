// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest';
import { Backbone } from '../../core/lib';
import { LegacyView } from '../../core/LegacyView';
import type { BaseModel } from '../../core/records';
import ViewCollection from './viewCollection';
import { compareValues } from './order';
import { toggleCallback } from '../component/checkbox/view';

/**
 * Draws a record's `n` as the text of an `li`, so the tests can read the order and the redraws
 * straight from the DOM.
 */
class Row extends LegacyView {
  override preinitialize(o?: Record<string, unknown>) {
    // The tag is set in this hook because the view's element is made right after it. The `li`
    // matters: `shown()` selects rows by that tag.
    super.preinitialize(o);
    this.tagName = 'li';
  }
  override render(): this {
    this.el.textContent = String(this.model.get('n'));
    return this;
  }
}

/**
 * Records get equal `id` and `n`, counting from 1. `extra` is spread last and so can replace any
 * option, even `parentCollection`; the returned `col` is then not the collection the list shows.
 */
function setup(count: number, extra: Record<string, unknown> = {}) {
  const col = new Backbone.Collection(Array.from({ length: count }, (_, i) => ({ id: i + 1, n: i + 1 })));
  const parent = new LegacyView();
  parent.template = () => '<ul class="rows"></ul>';
  // The parent is rendered first so that `ul.rows` exists: without a target the list's `render()`
  // returns having drawn nothing.
  parent.render();
  const list = new ViewCollection(false, {
    parentCollection: col,
    parentView: parent,
    getSubView: (m) => new Row({ model: m as BaseModel }),
    renderTarget: 'ul.rows',
    emptyText: 'Keine Einträge.',
    ...extra,
  });
  list.render();
  // Leaves out only the end marker. The empty text and the loading state are `li` elements too and
  // would count as rows here.
  const shown = () =>
    parent
      .$('ul.rows > li:not(.list-more)')
      .toArray()
      .map((li) => li.textContent);
  return { col, parent, list, shown };
}

describe('viewCollection', () => {
  it('shows 20 rows at first and 20 more each time the end is reached', () => {
    const { list, shown } = setup(45);
    expect(shown()).toHaveLength(20);
    list.extend();
    expect(shown()).toHaveLength(40);
    // The limit goes from 40 to 60, past the 45 records, so the slice simply ends at the last one.
    list.extend();
    expect(shown()).toHaveLength(45);
  });

  it.each([
    [{ orderKey: 'n', orderDirection: -1 }, ['5', '4', '3', '2', '1']],
    [{ orderKey: 'n', orderDirection: 1, filterChild: (m: Backbone.Model) => m.get('n') % 2 === 1 }, ['1', '3', '5']],
  ])('orders and filters (%j)', (opts, expected) => {
    expect(setup(5, opts).shown()).toEqual(expected);
  });

  it.each([
    ['numbers', (i: number) => i],
    ['numbers written as text', (i: number) => String(i)],
  ])('orders %s by value, not as text', (_label, key) => {
    const { col, shown, list } = setup(0, { orderKey: 'n', orderDirection: 1 });
    // `reset` only queues a redraw, so the explicit `render()` below lets the test read the rows
    // without waiting. Compared as text, the order would be 1, 10, 12, 2, 3.
    col.reset([10, 2, 1, 12, 3].map((i) => ({ id: i, n: key(i) })));
    list.render();
    expect(shown()).toEqual(['1', '2', '3', '10', '12']);
  });

  it('shows the empty text when there is nothing, and follows the collection', async () => {
    const { col, shown, parent } = setup(0);
    expect(parent.$('.empty-text').text()).toBe('Keine Einträge.');
    col.add({ id: 9, n: 9 });
    // The redraw was queued as a microtask by `add`, ahead of this await's continuation, so one
    // resolved promise is enough to see its result.
    await Promise.resolve();
    expect(shown()).toEqual(['9']);
    expect(parent.$('.empty-text')).toHaveLength(0);
  });

  it.each([
    ['loaded', 'sync', '.empty-text'],
    ['failed', 'error', '.empty-text'],
  ])(
    'shows a loading state while the collection is fetching, and leaves it once it has %s',
    async (_how, event, after) => {
      const { col, parent } = setup(0, {});
      // The list reads this flag while rendering and is not told when it changes. The event
      // triggered afterwards is what brings the redraw, here and again below.
      (col as unknown as { _fetching: boolean })._fetching = true;
      col.trigger('sync');
      await Promise.resolve();
      expect(parent.$('.list-loading[role="status"]')).toHaveLength(1);
      expect(parent.$('.empty-text')).toHaveLength(0);
      (col as unknown as { _fetching: boolean })._fetching = false;
      col.trigger(event);
      await Promise.resolve();
      expect(parent.$('.list-loading')).toHaveLength(0);
      expect(parent.$(after)).toHaveLength(1);
    },
  );

  it('a change redraws only the rows it touches and keeps the other rows as they are', async () => {
    const { col, parent, shown } = setup(5, { orderKey: 'n', orderDirection: -1 });
    // Holds the elements for ids 5, 4, 3, 2, 1, in that order, to be compared by identity at the
    // end.
    const before = parent.$('ul.rows > li').toArray();
    // Spied on after the first draw, so the five initial renders do not count.
    const render = vi.spyOn(Row.prototype, 'render');
    // The change handler redraws this row at once; the queued list render then only moves it from
    // third place to first.
    col.get(3)!.set('n', 9);
    await Promise.resolve();
    expect(shown()).toEqual(['9', '5', '4', '2', '1']);
    expect(render.mock.contexts.map((row) => (row as Row).model.id)).toEqual([3]);
    // Both changes fall into one turn and share one list render: record 4's row is removed, and
    // only the new record 6 needs a row made and drawn.
    col.remove(4);
    col.add({ id: 6, n: 3 });
    await Promise.resolve();
    expect(shown()).toEqual(['9', '5', '3', '2', '1']);
    expect(render.mock.contexts.map((row) => (row as Row).model.id)).toEqual([3, 6]);
    const after = parent.$('ul.rows > li').toArray();
    // Each pair is a place now and the place before: the row of id 3 went from 2 to 0, that of id
    // 5 from 0 to 1. Place 2 holds the new row and so has no pair.
    for (const [i, j] of [
      [0, 2],
      [1, 0],
      [3, 3],
      [4, 4],
    ])
      expect(after[i]).toBe(before[j]);
    render.mockRestore();
  });

  it('at the end of what it holds it asks a paged collection for its next page once, and shows it', async () => {
    const col = new Backbone.Collection(
      Array.from({ length: 20 }, (_, i) => ({ id: i + 1, n: i + 1 })),
    ) as Backbone.Collection & {
      _hasMore: boolean;
      loadMore: () => Promise<unknown>;
    };
    // Set once `loadMore` is called. It keeps the page request open until the test ends it by
    // hand, so that `extend()` can be called meanwhile.
    let arrive!: () => void;
    col._hasMore = true;
    col.loadMore = vi.fn(
      () =>
        new Promise<void>((done) => {
          arrive = () => {
            // The records are added and `_hasMore` cleared before the promise resolves, so the
            // render after it finds 40 records, a limit of 40 and no further page, and sets no end
            // marker.
            col.add(Array.from({ length: 20 }, (_, i) => ({ id: i + 21, n: i + 21 })));
            col._hasMore = false;
            done();
          };
        }),
    );
    const { list, shown, parent } = setup(0, { parentCollection: col });
    expect(shown()).toHaveLength(20);
    // All 20 held rows are shown already; the marker is there only because the collection reports
    // a further page.
    expect(parent.$('.list-more')).toHaveLength(1);
    list.extend();
    // While a page is awaited this call returns early, neither asking again nor raising the limit
    // a second time.
    list.extend();
    expect(col.loadMore).toHaveBeenCalledTimes(1);
    arrive();
    // A timer runs after the whole promise chain behind `loadMore` and the redraw queued by `add`;
    // a single microtask could come too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown()).toHaveLength(40);
    expect(parent.$('.list-more')).toHaveLength(0);
  });

  it('stops following when its parent view is removed', async () => {
    const { col, list, parent } = setup(1);
    // The queued refresh looks up `render` on the instance when it runs, so a spy set after the
    // constructor still sees it.
    const render = vi.spyOn(list, 'render');
    parent.remove();
    col.add({ id: 2, n: 2 });
    await Promise.resolve();
    expect(render).not.toHaveBeenCalled();
    expect(list.rows).toEqual([]);
  });
});

describe('checkbox toggleCallback', () => {
  const row = (checked: boolean) => {
    const el = document.createElement('div');
    el.innerHTML = `<input type="checkbox" ${checked ? 'checked' : ''}>`;
    return el;
  };
  // A tap toggles in either state. A swipe toggles only when it points to the other state: right
  // turns on, left turns off. The two booleans are the state before and whether the callback is
  // expected.
  it.each([
    ['tap on an off switch', { type: 'simpleTap' }, false, true],
    ['tap on an on switch', { type: 'simpleTap' }, true, true],
    ['swipe right on an off switch', { type: 'panHorizontal', direction: 'right' }, false, true],
    ['swipe right on an on switch', { type: 'panHorizontal', direction: 'right' }, true, false],
    ['swipe left on an on switch', { type: 'panHorizontal', direction: 'left' }, true, true],
    ['swipe left on an off switch', { type: 'panHorizontal', direction: 'left' }, false, false],
  ])('%s toggles: %s', (_l, ev, checked, toggles) => {
    const cb = vi.fn();
    toggleCallback({ ...ev, currentTarget: row(checked) }, cb);
    expect(cb).toHaveBeenCalledTimes(toggles ? 1 : 0);
  });
});

describe('the order of an order key', () => {
  const people = [
    { id: 1, firstName: 'Anna', lastName: 'Zett', user: { lastName: 'Zett' }, n: '10' },
    { id: 2, firstName: 'anna', lastName: 'Berg', user: { lastName: 'Berg' }, n: '9' },
    { id: 3, firstName: 'Ärne', lastName: 'Kurz', user: { lastName: 'Kurz' }, n: 2 },
    { id: 4, firstName: 'Bert', lastName: 'Acker', user: null, n: '' },
    { id: 5, firstName: 'Annabelle', lastName: 'Ahn', user: { lastName: 'Ahn' }, n: '1' },
  ];
  // "Anna" and "anna" compare equal at base sensitivity, so the last name decides: Berg (2) before
  // Zett (1). Direction -1 negates each key's result and thus reverses the whole list.
  it.each<[string, 1 | -1, number[]]>([
    // by first name, then last name; case and umlauts sort as a German reader expects
    ['firstName+lastName', 1, [2, 1, 5, 3, 4]],
    ['firstName + lastName', -1, [4, 3, 5, 1, 2]],
    ['lastName', 1, [4, 5, 2, 3, 1]],
    // a dotted key reads into a nested object; a missing one sorts first
    ['user.lastName', 1, [4, 5, 2, 3, 1]],
    // numbers and number texts by value, the empty value first
    ['n', 1, [4, 5, 3, 2, 1]],
  ])('%s, direction %s', (orderKey, orderDirection, ids) => {
    const col = new Backbone.Collection(people);
    // One `user` becomes a model while the others stay plain objects or null, so the dotted key is
    // read through `get()` as well as by property.
    col.get(3)!.set('user', new Backbone.Model({ lastName: 'Kurz' }));
    const parent = new LegacyView();
    const list = new ViewCollection(false, {
      parentCollection: col,
      parentView: parent,
      getSubView: (m) => new Row({ model: m as BaseModel }),
      orderKey,
      orderDirection,
    });
    expect(list.ordered().map((m) => m.id)).toEqual(ids);
  });

  // texts of one shape of digits skip the collator: they must still sort exactly as it sorts them
  it.each([
    ['2026-12-27 10:55:16', '2026-12-26 23:59:59'],
    ['2026-01-09', '2026-01-10'],
    ['2026-12-27', '2026-12-27'],
    ['2026-12-27', '2026/12/27'],
    ['2026-12-27', '2026-12-27 00:00:00'],
    ['09:30', '10:15'],
    ['a1', 'a2'],
    ['A1', 'a1'],
    ['Anna 2', 'anna 10'],
    ['\uFF11', '2'],
  ])('%j against %j as the collator has it', (a, b) => {
    const collator = new Intl.Collator('de', { sensitivity: 'base' });
    // Only the signs are compared, as a collator promises no particular size of result. Checking
    // both directions also catches an answer that is not symmetric.
    expect(Math.sign(compareValues(a, b))).toBe(Math.sign(collator.compare(a, b)));
    expect(Math.sign(compareValues(b, a))).toBe(Math.sign(collator.compare(b, a)));
  });

  // Split at the dot, the key would find no field `a`; both values would be undefined and the
  // order would stay 1, 2. The order 2, 1 shows that the whole name is tried first.
  it('a field whose name has a dot is read as it stands', () => {
    const col = new Backbone.Collection([
      { id: 1, 'a.b': 2 },
      { id: 2, 'a.b': 1 },
    ]);
    const list = new ViewCollection(false, {
      parentCollection: col,
      parentView: new LegacyView(),
      getSubView: () => null,
      orderKey: 'a.b',
    });
    expect(list.ordered().map((m) => m.id)).toEqual([2, 1]);
  });
});
