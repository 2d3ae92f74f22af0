// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BaseModel } from '../../../core/records';
import { DesignPreview, getDateString, sampleCards } from './preview';

describe('the sample dates', () => {
  // Months count from 0, so 11 is December: one day more has to carry into the next month and
  // year.
  const today = new Date(2026, 11, 31);
  it.each([
    [1, '01.01.2027'],
    [10, '10.01.2027'],
    [0, '31.12.2026'],
  ])('today + %s is %s', (days, text) => {
    expect(getDateString(days, today)).toBe(text);
  });

  it('card 7 shows tomorrow, card 1 ten days ahead at 16:00', () => {
    // The translator hands texts back unchanged, and the fixed day makes the dates predictable.
    // Index 6 is the seventh card, one day ahead; index 0 is the first, ten days ahead.
    const cards = sampleCards((s) => s, today);
    expect(cards[6].date).toBe('01.01.2027 | 20:00');
    expect(cards[0].date).toBe('10.01.2027 | 16:00');
  });
});

describe('the preview paints from the record', () => {
  // Builds markup and record from the same fields and paints once, without following the record.
  function drawn(fields: Record<string, unknown>) {
    const root = document.createElement('div');
    const model = new BaseModel(fields, { name: 'velartoApp' });
    root.innerHTML = DesignPreview.markup(String(fields.appNameProposal ?? ''));
    const preview = new DesignPreview(() => root, model);
    preview.paintAll();
    return { root, model, preview };
  }

  // One dark and one light bar, so both outcomes of the text colour rule are covered.
  it.each([
    ['#1d5c8c', '#ffffff'],
    ['#607d8b', '#000000'],
  ])('a status bar of %s gets header text %s', (statusbarColor, text) => {
    const { root } = drawn({ statusbarColor, logoStatus: 'simple', appNameProposal: 'X' });
    const header = root.querySelector<HTMLElement>('.preview-header')!;
    expect(header.style.backgroundColor).not.toBe('');
    expect(header.style.color).toBe(text);
  });

  // The name must come out as text with its angle brackets, with no `b` element made from it.
  it('a name with markup shows as text; the logo status switches the header at once', () => {
    const { root, model } = drawn({ appNameProposal: '<b>Süd</b>', logoStatus: 'simple', statusbarColor: '#1d5c8c' });
    expect(root.querySelector('.preview-header-name')!.textContent).toBe('<b>Süd</b>');
    expect(root.querySelector('.preview-header-name b')).toBeNull();
    // A second preview on the same root and record, because the one from `drawn` does not listen
    // to changes.
    const preview = new DesignPreview(() => root, model);
    preview.follow((event, fn) => model.on(event, fn));
    // Both fields change in one `set`; the header is redrawn for the status and again for the
    // logo.
    model.set({ logoStatus: 'advanced', loginLogo: 'img/logo.png' });
    expect(root.querySelector('.preview-header-logo-img')).not.toBeNull();
    model.set({ logoStatus: 'simple' });
    expect(root.querySelector('.preview-header-name')!.textContent).toBe('<b>Süd</b>');
  });

  it('the preview never reads the running app’s colour variables', () => {
    // A red status bar in the page's own theme must not reach the preview, which keeps its colour
    // in a differently named property on its own root.
    document.documentElement.style.setProperty('--app-statusbar', '#ff0000');
    const { root } = drawn({ statusbarColor: '#1d5c8c', officialColor: '#00ff00' });
    expect(root.style.getPropertyValue('--preview-statusbar')).toBe('#1d5c8c');
    expect(root.querySelector<HTMLElement>('.login-button')!.style.backgroundColor).toBe('#00ff00');
  });
});
