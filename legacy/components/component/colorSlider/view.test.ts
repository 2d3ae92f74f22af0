// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import Backbone from 'backbone';
import ColorSliderView from './view';
import type { BaseModel } from '../../../core/records';

/**
 * The value is set before the event goes out, because the handler reads it from the input. The
 * event has to bubble: the view listens on its root element and matches the range by class.
 */
function slide(view: ColorSliderView, channel: 'h' | 's' | 'l', value: number) {
  const input = view.el.querySelector<HTMLInputElement>(`.color-slider-range[data-channel="${channel}"]`)!;
  input.value = String(value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Hands the input back so a test can check which text is left in the box after the handler has
 * run.
 */
function typeHex(view: ColorSliderView, text: string) {
  const input = view.el.querySelector<HTMLInputElement>('.color-slider-hex')!;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  return input;
}

describe('the colour picker', () => {
  it('starts from the record’s colour and writes each slider move into it', () => {
    const model = new Backbone.Model({ officialColor: '#ff0000' }) as unknown as BaseModel;
    const view = new ColorSliderView({ model, field: 'officialColor', name: 'officialColor' }).render();
    document.body.append(view.el);
    const seen: string[] = [];
    view.on('change', (hex: string) => seen.push(hex));
    expect(view.el.querySelector<HTMLInputElement>('[data-channel="h"]')!.value).toBe('0');
    // Red is hue 0, saturation 100, lightness 50, so moving hue alone to 120 gives pure green.
    slide(view, 'h', 120);
    expect(model.get('officialColor')).toBe('#00ff00');
    // Builds on the move before: at hue 120, saturation 100 and lightness 25 the green channel is
    // 127.5, rounded to 128, which is 80 in hex.
    slide(view, 'l', 25);
    expect(model.get('officialColor')).toBe('#008000');
    // One entry per move, since `slide` sends `input` alone; a `change` event would run the same
    // handler once more.
    expect(seen).toEqual(['#00ff00', '#008000']);
    expect(view.el.querySelector<HTMLInputElement>('.color-slider-hex')!.value).toBe('#008000');
    expect(view.el.querySelector<HTMLInputElement>('input[type="hidden"]')!.value).toBe('#008000');
    // the preview shows the colour, and the hex text stays readable on it
    expect(view.el.querySelector<HTMLInputElement>('.color-slider-hex')!.style.color).toMatch(/#ffffff|255, 255, 255/);
  });

  it.each([
    ['a full hex with its sign', '#1d5c8c', '#1d5c8c', { h: '206', s: '66', l: '33' }],
    ['without the sign, in capitals', '7B2CBF', '#7b2cbf', { h: '272', s: '63', l: '46' }],
  ])('typing %s moves the sliders', (_label, text, stored, sliders) => {
    const model = new Backbone.Model({ c: '#000000' }) as unknown as BaseModel;
    const view = new ColorSliderView({ model, field: 'c' }).render();
    const input = typeHex(view, text);
    // what the user typed stays in the box while the sliders follow
    expect(input.value).toBe(text);
    // The stored hex is the typed one in small letters, not one worked out from the sliders. For
    // the second row 272/63/46 would give a green of about 43.4, so 2b in place of the typed 2c.
    expect(model.get('c')).toBe(stored);
    for (const [channel, value] of Object.entries(sliders))
      expect(view.el.querySelector<HTMLInputElement>(`[data-channel="${channel}"]`)!.value).toBe(value);
  });

  it('leaves the colour while the hex is half typed, and shows the colour that holds on leaving', () => {
    const model = new Backbone.Model({ c: '#ff0000' }) as unknown as BaseModel;
    const view = new ColorSliderView({ model, field: 'c' }).render();
    // Two digits fail the six-digit test, so the handler returns before it touches colour, sliders
    // or record.
    const input = typeHex(view, '#12');
    expect(model.get('c')).toBe('#ff0000');
    // `focusout` bubbles up to the view's root, which `blur` would not do.
    input.dispatchEvent(new Event('focusout', { bubbles: true }));
    expect(input.value).toBe('#ff0000');
  });

  it('keeps a given colour exactly as long as no slider moves', () => {
    const view = new ColorSliderView({ value: '#7B2CBF' }).render();
    expect(view.hex).toBe('#7b2cbf');
    expect(view.el.querySelector<HTMLInputElement>('.color-slider-hex')!.value).toBe('#7b2cbf');
  });

  it('falls back to the default colour for a record without one', () => {
    // A text that is no hex is refused by `take`, and `initialize` then takes the fallback.
    const view = new ColorSliderView({ value: 'kein' }).render();
    expect(view.hex).toBe('#1d5c8c');
    view.setColor('#ffffff');
    expect(view.el.querySelector<HTMLInputElement>('[data-channel="l"]')!.value).toBe('100');
  });
});
