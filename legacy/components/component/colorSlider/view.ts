// One colour picker: hue, saturation and lightness sliders with a preview and the hex text, which can be typed
// too. With `model` and `field` it writes the hex into that field (with change events) as the sliders move; it
// always triggers "change" with the hex. With `name` a hidden input carries the hex for the form.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import tpl from './template.html';
import { hexToHsl, hslToHex, parseHex, textOn, toHex, type Hsl } from '../../../../shell/pure/colour';

const FALLBACK = '#1d5c8c';

export default class ColorSliderView extends LegacyView {
  hsl!: Hsl;
  // a typed or given hex is kept as it is; whole-number HSL cannot hold every hex
  // (no initialiser: the base constructor runs initialize before field initialisers would)
  private exact!: string | null;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'component-color-slider';
    this.events = {
      'input .color-slider-range': 'onSlide',
      'change .color-slider-range': 'onSlide',
      'input .color-slider-hex': 'onHex',
      'focusout .color-slider-hex': 'onHexDone',
    };
  }

  override initialize(options?: ViewOptions): void {
    super.initialize(options);
    if (!this.take(this.initialHex())) this.take(FALLBACK);
  }

  private initialHex(): unknown {
    const field = this.options.field as string | undefined;
    if (field && this.model) return this.model.get(field);
    return this.options.value;
  }

  /** The colour as "#rrggbb". */
  get hex(): string {
    return this.exact ?? hslToHex(this.hsl);
  }

  private take(value: unknown): boolean {
    const hsl = hexToHsl(value);
    if (!hsl) return false;
    this.hsl = hsl;
    this.exact = toHex(parseHex(value)!);
    return true;
  }

  /** Sets the colour from a hex text (an invalid text leaves it); the sliders follow without a re-render. */
  setColor(value: unknown): void {
    if (this.take(value)) this.paint(true);
  }

  override serialize(): Record<string, unknown> {
    return { hex: this.hex, hsl: this.hsl, t: (s: string) => this.app.i18n.gettext(s) };
  }

  override afterRender(): void {
    this.paint(false);
  }

  onSlide(e: Event): void {
    const input = e.currentTarget as HTMLInputElement;
    const channel = input.dataset.channel as keyof Hsl;
    this.hsl = { ...this.hsl, [channel]: Number(input.value) };
    this.exact = null;
    this.paint(false);
    this.commit();
  }

  onHex(e: Event): void {
    const text = (e.currentTarget as HTMLInputElement).value.trim();
    const value = text.startsWith('#') ? text : '#' + text;
    if (!/^#[0-9a-f]{6}$/i.test(value)) return;
    this.take(value);
    this.paint(true, true);
    this.commit();
  }

  /** Leaving a half-typed hex shows the colour that holds. */
  onHexDone(): void {
    this.paint(true);
  }

  private commit(): void {
    const hex = this.hex;
    const field = this.options.field as string | undefined;
    if (field && this.model) this.model.set(field, hex);
    this.trigger('change', hex);
  }

  private paint(sliders: boolean, keepHexText = false): void {
    const { h, s, l } = this.hsl;
    const hex = this.hex;
    const preview = this.el.querySelector<HTMLElement>('.color-slider-preview');
    if (preview) preview.style.background = hex;
    const hexInput = this.el.querySelector<HTMLInputElement>('.color-slider-hex');
    if (hexInput && !keepHexText) hexInput.value = hex;
    if (hexInput) {
      hexInput.style.background = hex;
      hexInput.style.color = textOn(hex);
    }
    const hidden = this.el.querySelector<HTMLInputElement>('input[type="hidden"]');
    if (hidden) hidden.value = hex;
    // each track shows where its slider would take the colour
    const tracks: Record<string, string> = {
      h: `linear-gradient(to right, ${[0, 60, 120, 180, 240, 300, 360].map((x) => hslToHex({ h: x, s, l })).join(', ')})`,
      s: `linear-gradient(to right, ${hslToHex({ h, s: 0, l })}, ${hslToHex({ h, s: 100, l })})`,
      l: `linear-gradient(to right, #000000, ${hslToHex({ h, s, l: 50 })}, #ffffff)`,
    };
    this.el.querySelectorAll<HTMLInputElement>('.color-slider-range').forEach((input) => {
      const channel = input.dataset.channel as keyof Hsl;
      input.style.background = tracks[channel];
      if (sliders) input.value = String(this.hsl[channel]);
    });
  }
}
