// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSheet, type SheetOptions, type SheetRow } from './sheet';

const rows: SheetRow[] = [
  { key: 'facebook', label: 'Facebook', name: 'Teilen über Facebook', icon: 'facebook', href: 'https://fb.example/x' },
  { key: 'copy', label: 'Link kopieren', line: 'https://app.example/p', icon: 'copy-link' },
];

let opener: HTMLButtonElement;

function open(over: Partial<SheetOptions> = {}, content = { title: 'Teilen', rows }) {
  const closed = vi.fn();
  const choose = vi.fn();
  const sheet = openSheet(document, content, {
    closeLabel: 'Schließen',
    icon: (symbol) => Object.assign(document.createElement('i'), { className: 'icon-' + symbol }),
    choose,
    returnTo: () => opener,
    closed,
    ...over,
  });
  return { sheet, closed, choose };
}

const box = () => document.querySelector<HTMLElement>('.sheet');
const rowEls = () => [...document.querySelectorAll<HTMLElement>('.sheet-row')];
const key = (k: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true }));

beforeEach(() => {
  document.body.innerHTML = '<button id="opener">Teilen</button>';
  opener = document.querySelector('#opener')!;
  opener.focus();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the sheet of choices', () => {
  it('is a named modal dialog of rows with the focus on the first row', () => {
    open();
    const dialog = box()!;
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Teilen');
    expect(rowEls().map((r) => [r.tagName, r.dataset.choice, r.textContent])).toEqual([
      ['A', 'facebook', 'Facebook'],
      ['BUTTON', 'copy', 'Link kopierenhttps://app.example/p'],
    ]);
    // a second line describes its row; every icon is decoration
    const line = document.getElementById(rowEls()[1].getAttribute('aria-describedby')!);
    expect(line?.textContent).toBe('https://app.example/p');
    expect([...dialog.querySelectorAll('i')].every((i) => i.getAttribute('aria-hidden') === 'true')).toBe(true);
    expect(document.activeElement).toBe(rowEls()[0]);
    // the page beside it is out of reach meanwhile
    expect(opener.inert).toBe(true);
  });

  it.each([
    ['Escape', () => key('Escape')],
    ['the backdrop', () => document.querySelector<HTMLElement>('.sheet-backdrop')!.click()],
    ['the close control', () => document.querySelector<HTMLElement>('.sheet-close')!.click()],
    [
      "the phone's back gesture",
      () => {
        const handlers: Array<() => void> = [];
        const event = new CustomEvent('ionBackButton', {
          detail: { register: (_priority: number, handler: () => void) => handlers.push(handler) },
        });
        document.dispatchEvent(event);
        for (const handler of handlers) handler();
      },
    ],
  ])('%s closes it and gives the focus back to the opener', (_way, close) => {
    const { sheet, closed } = open();
    close();
    expect(box()).toBeNull();
    expect(document.querySelector('.sheet-backdrop')).toBeNull();
    expect(sheet.isOpen).toBe(false);
    expect(closed).toHaveBeenCalledOnce();
    expect(opener.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
    // closed is closed: the keys no longer reach it
    key('Escape');
    expect(closed).toHaveBeenCalledOnce();
  });

  it('keeps Tab inside, both ways, and takes the focus back from outside', () => {
    open();
    const close = document.querySelector<HTMLElement>('.sheet-close')!;
    rowEls()[1].focus();
    key('Tab');
    // the keydown only moves the focus when it wraps: the browser moves it otherwise
    expect(document.activeElement).toBe(close);
    close.focus();
    key('Tab', true);
    expect(document.activeElement).toBe(rowEls()[1]);
    // an overlay put up later (not made inert) does not get to keep it
    const later = document.body.appendChild(document.createElement('button'));
    later.focus();
    expect(document.activeElement).toBe(rowEls()[0]);
  });

  it('closes after a choice, unless the choice showed a next step', () => {
    const next = vi.fn();
    const { sheet, closed } = open({
      choose: (row) => {
        next(row.key);
        if (row.key === 'copy') sheet.show({ title: 'Schritt 2', rows: [{ key: 'done', label: 'Fertig', icon: 'x' }] });
      },
    });
    rowEls()[1].click();
    expect(sheet.isOpen).toBe(true);
    expect(box()!.querySelector('.sheet-title')!.textContent).toBe('Schritt 2');
    expect(rowEls().map((r) => r.dataset.choice)).toEqual(['done']);
    expect(document.activeElement).toBe(rowEls()[0]);
    rowEls()[0].click();
    expect(next.mock.calls).toEqual([['copy'], ['done']]);
    expect(closed).toHaveBeenCalledOnce();
  });

  it('a link row stays on the page until the browser has followed it, unless the handler took the tap', () => {
    vi.useFakeTimers();
    const followed = open({ choose: () => undefined });
    rowEls()[0].click();
    expect(followed.sheet.isOpen).toBe(true);
    vi.runAllTimers();
    expect(followed.sheet.isOpen).toBe(false);

    const taken = open({ choose: (_row, event) => event.preventDefault() });
    rowEls()[0].click();
    expect(taken.sheet.isOpen).toBe(false);
  });

  it('follows only web and mail addresses', () => {
    open(
      {},
      {
        title: 'Teilen',
        rows: [
          { key: 'a', label: 'a', icon: 'x', href: 'javascript:alert(1)' },
          { key: 'b', label: 'b', icon: 'x', href: 'mailto:?subject=x' },
          { key: 'c', label: 'c', icon: 'x', href: 'HTTPS://x.example' },
        ],
      },
    );
    expect(rowEls().map((r) => r.getAttribute('href'))).toEqual([null, 'mailto:?subject=x', 'HTTPS://x.example']);
  });

  it('writes the texts as text', () => {
    open({}, { title: '<b>Melden</b>', rows: [{ key: 'user', label: '<img src=x onerror=alert(1)>', icon: 'x' }] });
    expect(box()!.querySelector('img, b')).toBeNull();
    expect(rowEls()[0].textContent).toBe('<img src=x onerror=alert(1)>');
  });
  it.each([
    ['its close control', () => document.querySelector<HTMLElement>('.sheet-close')!.click()],
    ['Escape', () => key('Escape')],
    ['the backdrop', () => document.querySelector<HTMLElement>('.sheet-backdrop')!.click()],
    ['a choice', () => rowEls()[1].click()],
  ])('holds back while open and lets it go once closed by %s', (_, closeIt) => {
    const release = vi.fn();
    const holdBack = vi.fn(() => release);
    open({ holdBack });
    expect(holdBack).toHaveBeenCalledOnce();
    closeIt();
    expect(box()).toBeNull();
    expect(release).toHaveBeenCalledOnce();
  });

  it('closes on back as it does on its close control, the focus back on the opener', () => {
    let back = () => {};
    const release = vi.fn();
    const { sheet, closed } = open({
      holdBack: (close) => {
        back = close;
        return release;
      },
    });
    back();
    expect(sheet.isOpen).toBe(false);
    expect(box()).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(closed).toHaveBeenCalledOnce();
    // a second closing does nothing more
    sheet.close();
    expect(release).toHaveBeenCalledOnce();
  });
});
