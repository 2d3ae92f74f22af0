// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Backbone } from '../../../core/lib';
import { AddPageView } from './view';
import { TempModel } from '../../../core/temp';

// the page asks for the general agreement when it is made; no server here
beforeEach(() => {
  // The promise never settles, so no answer for the agreement can arrive and render the page anew
  // in the middle of a test.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
});
afterEach(() => vi.unstubAllGlobals());

/** A draft that records the events it fires. */
function draftModel() {
  // Backbone passes an "all" listener the event's name first, so `events` ends up holding the
  // names in the order they fired.
  const m = Object.assign(new TempModel({}, { name: 'poll' }), { events: [] as string[] });
  m.on('all', (name: string) => m.events.push(name));
  return m;
}

type Handler = (this: unknown, ...a: unknown[]) => void;

function control(html: string): HTMLInputElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  document.body.appendChild(box);
  return box.firstElementChild as HTMLInputElement;
}

describe('draft input', () => {
  // Faked before a test makes its page, so timers started by the page move only through
  // `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes silently, at once for the first input and for every control touched in a burst when the window ends', () => {
    const page = new AddPageView({});
    const draft = draftModel();
    const title = control('<input name="title" value="A">');
    const text = control('<textarea name="description">x</textarea>');
    page.draftInput(draft, title);
    expect(draft.get('title')).toBe('A');
    // The exact list matters: a plain "change:title" or "change" here would wake listeners that
    // redraw on normal model changes.
    expect(draft.events).toEqual(['silentchange:title', 'silentchange']);

    title.value = 'AB';
    page.draftInput(draft, title);
    text.value = 'xy';
    page.draftInput(draft, text);
    // No `draftInput` call follows this assignment. The draft must still end with "ABC" rather
    // than the "AB" of the last call, which shows that the value is read from the control when the
    // window ends.
    title.value = 'ABC';
    expect(draft.get('title')).toBe('A');
    vi.advanceTimersByTime(50);
    expect(draft.get('title')).toBe('ABC');
    expect(draft.get('description')).toBe('xy');
    expect(draft.events.filter((e: string) => e === 'change' || e.startsWith('change:'))).toEqual([]);
  });

  it('leaves out controls marked skip-cb', () => {
    const page = new AddPageView({});
    const draft = draftModel();
    page.draftInput(draft, control('<input class="skip-cb" name="secret" value="1">'));
    // The first input is normally written at once and later ones after a 50 ms window, so 100 ms
    // rules out both kinds of write.
    vi.advanceTimersByTime(100);
    expect(draft.has('secret')).toBe(false);
  });

  it('takes the pasted text, not the text before the paste', () => {
    const page = new AddPageView({});
    const form = new Backbone.View({ model: draftModel() });
    const events = page.buildEvents();
    const input = control('<input name="title" value="vor">');
    // The handler is looked up by its full event key, so this string has to match the one in the
    // form events exactly. `call` supplies the form as `this`, as Backbone's delegation would.
    (
      events['paste input:not(.skip-cb), select:not(.skip-cb), textarea:not(.skip-cb), button:not(.skip-cb)'] as Handler
    ).call(form, { currentTarget: input });
    // A browser fires "paste" before it changes the field. Setting the value after the handler ran
    // copies that order, and advancing by 0 ms then runs the deferred read.
    input.value = 'eingefügt';
    vi.advanceTimersByTime(0);
    expect(form.model!.get('title')).toBe('eingefügt');
  });

  it('the header send icon clicks the first submit control 10 ms later', () => {
    const page = new AddPageView({});
    const form = new Backbone.View();
    // The plain button comes first and a second submit follows, so only a handler that picks the
    // first submit control records "first"; the others would record "x" or "b".
    form.el.innerHTML =
      '<form class="component-form"><button type="button">x</button><button type="submit" class="first">a</button><button type="submit">b</button></form>';
    const clicked: string[] = [];
    form.el.querySelectorAll('button').forEach((b: HTMLButtonElement) =>
      b.addEventListener('click', (e) => {
        e.preventDefault();
        clicked.push(b.className || b.textContent!);
      }),
    );
    (page.buildEvents()['simpleTap div.right.submit-entry'] as Handler).call(form);
    vi.advanceTimersByTime(9);
    expect(clicked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(clicked).toEqual(['first']);
  });
});

describe('keyboard class on iOS', () => {
  afterEach(() => {
    document.body.classList.remove('ios-keyboard-open');
  });

  it.each(['input', 'select', 'textarea', 'button'])('focus on a %s opens it, blur takes it away', (tag) => {
    const page = new AddPageView({});
    // Must be set before `buildEvents` runs, because the focus events are put into the map only
    // for iOS.
    page.app.environment = { deviceInfo: { platform: 'iOS' }, platformInfo: {} };
    const FormView = Backbone.View.extend({ events: page.buildEvents() });
    const form = new FormView();
    form.el.innerHTML = `<form class="component-form"><${tag} class="c"></${tag}></form>`;
    // An element takes focus only while it is part of the document.
    document.body.appendChild(form.el);
    const el = form.el.querySelector('.c') as HTMLElement;
    el.focus();
    expect(document.body.classList.contains('ios-keyboard-open')).toBe(true);
    el.blur();
    expect(document.body.classList.contains('ios-keyboard-open')).toBe(false);
    form.remove();
    page.app.environment = null;
  });

  it('is not set on other platforms', () => {
    const page = new AddPageView({});
    page.app.environment = { deviceInfo: { platform: 'android' }, platformInfo: {} };
    expect(Object.keys(page.buildEvents()).some((k) => k.startsWith('focus'))).toBe(false);
    page.app.environment = null;
  });
});

describe('header', () => {
  it('fills every title and shows the send control only when asked', () => {
    const page = new AddPageView({});
    // One title sits directly in the page and one deeper, as in a form's own header; both have to
    // be filled.
    page.el.innerHTML =
      '<div class="title"></div><div class="x"><div class="title"></div><div class="right submit-entry"></div></div>';
    document.body.appendChild(page.el);
    page.title = 'Umfrage bearbeiten';
    page.showPublishButton = false;
    page.setHeaderTitle();
    expect([...page.el.querySelectorAll('div.title')].map((e) => e.textContent)).toEqual([
      'Umfrage bearbeiten',
      'Umfrage bearbeiten',
    ]);
    expect((page.el.querySelector('.submit-entry') as HTMLElement).style.display).toBe('none');
    page.showPublishButton = true;
    page.setHeaderTitle();
    expect((page.el.querySelector('.submit-entry') as HTMLElement).style.display).not.toBe('none');
  });

  it.each([
    ['  ', false],
    [' x ', true],
  ])('an input holding %j is marked as filled: %s', (value, marked) => {
    const page = new AddPageView({});
    // Two blanks count as empty, while " x " counts as filled: the text is judged without its
    // outer whitespace.
    const input = control(`<input value="${value}">`);
    page.displayClearBtn(input);
    expect(input.classList.contains('input-with-value')).toBe(marked);
  });
});
