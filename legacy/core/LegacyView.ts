// The older application's view kinds: pages and rows (`LegacyView`, with a small layout manager for nested
// views) and popups (`ModalPopupView`).
import { Backbone, $ } from './lib';
import { installGestures } from './gestures';
import { app as coreApp, type LegacyApp } from './app';
import type { BaseModel } from './records';

// method syntax: a template written for a subclass (`this: MyView`) is still a view's template
export type Template = { render(this: LegacyView, data?: Record<string, unknown>): string }['render'];

/** Handlers by event name, a blank and a selector (or none): a function or the name of a method. */
export type EventMap = Backbone.EventsHash;

/** Backbone's options and whatever a view of its own is handed. */
export interface ViewOptions extends Backbone.ViewOptions<BaseModel> {
  [option: string]: unknown;
}

interface Slot {
  selector: string;
  view: LegacyView;
}

export class LegacyView extends Backbone.View<BaseModel> {
  manage!: boolean;
  template?: Template;
  options!: ViewOptions;
  app!: LegacyApp;
  /** set by the composer on the forms it places */
  tabName?: string;
  declare model: BaseModel;
  /** event name, a blank and a selector (or none) → a handler or the name of a method */
  declare events: EventMap;
  private _slots!: Slot[];
  private _removed!: boolean;
  private _busy!: { count: number; position: string };
  /** a view that placed this one (its nested views go with it) */
  __parentView?: LegacyView;

  constructor(options: ViewOptions = {}) {
    super(options);
  }

  override preinitialize(options?: ViewOptions): void {
    this.manage = true;
    this._slots = [];
    this._removed = false;
    this._busy = { count: 0, position: '' };
    this.options = options ?? {};
    this.app = coreApp;
    installGestures();
  }

  override initialize(options?: ViewOptions): void {
    this.options = options ?? {};
  }

  beforeRender(): void {}
  afterRender(): void {}
  cleanup(): void {}

  /** The template's data object; views without it read everything from `this`. */
  serialize(): Record<string, unknown> {
    return {};
  }

  override render(): this {
    if (this._removed) return this;
    this.beforeRender();
    if (this.template) {
      // nested views keep their elements (and listeners) across a re-render of their parent
      for (const s of this._slots) s.view.$el.detach();
      this.el.innerHTML = this.template.call(this, this.serialize());
    }
    for (const s of this._slots) {
      s.view.render();
      this._place(s);
    }
    this.afterRender();
    this.trigger('afterRender', this);
    return this;
  }

  private _target(selector: string): JQuery {
    return selector ? this.$(selector).first() : this.$el;
  }

  private _place(s: Slot): void {
    const target = this._target(s.selector);
    if (target.length && s.view.el.parentNode !== target[0]) target.append(s.view.el);
  }

  /** Makes `view` the one nested view under `selector`, or appends it when `append` is true. */
  setView<V extends LegacyView>(selector: string, view: V, append = false): V {
    if (!append) {
      for (const s of this._slots.filter((x) => x.selector === selector)) s.view.remove();
    }
    const slot = { selector, view };
    this._slots.push(slot);
    view.__parentView = this;
    this._place(slot);
    return view;
  }

  insertView<V extends LegacyView>(selector: string | V, view?: V): V {
    if (typeof selector !== 'string') return this.setView('', selector, true);
    return this.setView(selector, view as V, true);
  }

  /** The first nested view under a selector, or carrying all the given field values. */
  getView(match: string | Record<string, unknown> | ((v: LegacyView) => boolean)): LegacyView | undefined {
    return this._slots.find((s) => {
      if (typeof match === 'string') return s.selector === match;
      if (typeof match === 'function') return match(s.view);
      return Object.entries(match).every(([k, v]) => (s.view as unknown as Record<string, unknown>)[k] === v);
    })?.view;
  }

  getViews(selector?: string): LegacyView[] {
    return this._slots.filter((s) => selector === undefined || s.selector === selector).map((s) => s.view);
  }

  /** Takes a nested view out of this view's list; the view itself stays as it is. */
  _forget(view: LegacyView): void {
    this._slots = this._slots.filter((s) => s.view !== view);
  }

  isRemoved(): boolean {
    return this._removed;
  }

  override remove(): this {
    if (this._removed) return this;
    this._removed = true;
    for (const s of [...this._slots]) s.view.remove();
    this._slots = [];
    this.__parentView?._forget(this);
    this.__parentView = undefined;
    try {
      this.cleanup();
    } finally {
      this.trigger('remove', this);
      super.remove();
    }
    return this;
  }

  /**
   * The busy overlay over this view while a save runs. Nested users share one overlay, which goes with the
   * last of them; the view is the overlay's frame meanwhile.
   */
  showBusy(): void {
    this._busy.count += 1;
    if (this._busy.count !== 1) return;
    this._busy.position = this.el.style.position;
    this.el.style.position = 'relative';
    this.$el.prepend('<div class="loader-overlay"><div class="loader-wrapper"><div class="loader"></div></div></div>');
  }

  hideBusy(): void {
    if (this._busy.count === 0) return;
    this._busy.count -= 1;
    if (this._busy.count > 0) return;
    this.el.style.position = this._busy.position;
    this.$el.children('.loader-overlay').remove();
  }

  /** Runs `work` with the busy overlay shown until it settles. */
  async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    this.showBusy();
    try {
      return await work();
    } finally {
      this.hideBusy();
    }
  }
}

export interface ModalHandle {
  hide(): void;
  isShown(): boolean;
}

/** Shows `el` as a dialog over the whole page; the page body gets "modal-open" (its scroll lock). */
export function showModal(el: HTMLElement): ModalHandle {
  const $el = $(el);
  const doc = el.ownerDocument;
  const backdrop = $('<div class="modal-backdrop fade in show"></div>', doc);
  let shown = true;
  $el.addClass('in show').css('display', 'block').attr({ role: 'dialog', 'aria-modal': 'true' });
  $(doc.body).addClass('modal-open').append(backdrop);
  const onDismiss = (e: JQuery.TriggeredEvent) => {
    e.preventDefault();
    handle.hide();
  };
  $el.on('simpleTap.modal click.modal', '[data-dismiss="modal"], .close', onDismiss);
  const handle: ModalHandle = {
    hide() {
      if (!shown) return;
      shown = false;
      $el.off('.modal').removeClass('in show').css('display', 'none');
      backdrop.remove();
      if (!$(doc.body).children('.modal-backdrop').length) $(doc.body).removeClass('modal-open');
    },
    isShown: () => shown,
  };
  return handle;
}

/** A popup: rendered by its opener into its opener's element, shown by its own `afterRender`. */
export class ModalPopupView extends LegacyView {
  modal?: ModalHandle;
  callback?: (...args: unknown[]) => unknown;
  /** listen to the router and go away on the next navigation */
  closeOnRoute!: boolean;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.closeOnRoute = true;
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.callback = options.callback as ModalPopupView['callback'];
    if (this.closeOnRoute && this.app?.router) this.listenToOnce(this.app.router, 'route', () => this.remove());
  }

  override _ensureElement(): void {
    super._ensureElement();
    this.$el.addClass('modal fade');
  }

  override afterRender(): void {
    if (!this.modal) this.modal = showModal(this.el);
  }

  override cleanup(): void {
    if (this.modal) {
      this.modal.hide();
      this.$el.removeData();
      this.modal = undefined;
      if (!$(document.body).children('.modal-backdrop').length) $(document.body).removeClass('modal-open');
    }
  }
}
