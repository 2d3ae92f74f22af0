// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { $ } from './lib';
import { LegacyView, ModalPopupView } from './LegacyView';
import { app } from './app';

/**
 * Exercises the base view and its modal popup in a simulated DOM: event binding, nesting of views,
 * the order of render steps, the busy overlay, and the ways a popup closes. Templates are plain
 * functions returning fixed markup, and taps are simpleTap events triggered by hand. The popup
 * tests read classes on the shared document body, so each test starts with an emptied one.
 */
const tpl = (html: string) => () => html;

beforeEach(() => {
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('events map', () => {
  it.each([
    ['with a selector, on matching descendants only', 'simpleTap .hit', '.hit', ['.hit']],
    ['without a selector, on the view element itself', 'simpleTap', '.other', ['root']],
  ])('%s', (_label, key, tapOn, expected) => {
    // Records which element the handler was bound for: "root" for the view's own element, else the
    // class of the matched descendant.
    const seen: string[] = [];
    class V extends LegacyView {
      override preinitialize(o?: Record<string, unknown>) {
        super.preinitialize(o);
        this.template = tpl('<button class="hit">a</button><span class="other">b</span>');
        this.events = { [key]: 'onTap' };
      }
      onTap(e: JQuery.TriggeredEvent) {
        seen.push(e.currentTarget === this.el ? 'root' : '.' + (e.currentTarget as Element).className);
      }
    }
    const v = new V().render();
    document.body.appendChild(v.el);
    // In the second case the tap lands on the span and bubbles up, so currentTarget is the view
    // element although the span was hit.
    $(v.el).find(tapOn).trigger('simpleTap');
    expect(seen).toEqual(expected);
  });

  it('runs a function handler with the view as context and takes a whole map from the options', () => {
    const calls: unknown[] = [];
    const v = new LegacyView({
      events: {
        'submit form': function (this: LegacyView, e: JQuery.TriggeredEvent) {
          // Keeps the simulated DOM from going on to submit the form.
          e.preventDefault();
          calls.push(this);
        },
      },
    });
    v.template = tpl('<form><input name="a"></form>');
    v.render();
    $(v.el).find('form').trigger('submit');
    // One entry equal to the view proves both that the handler ran once and that its context was
    // right.
    expect(calls).toEqual([v]);
  });
});

describe('layout manager', () => {
  class Child extends LegacyView {
    /**
     * Counts cleanup calls, so a test can tell a view that was removed from one that was merely
     * detached.
     */
    cleaned = 0;
    override preinitialize(o?: Record<string, unknown>) {
      super.preinitialize(o);
      this.template = tpl('child');
    }
    override cleanup() {
      this.cleaned++;
    }
  }

  it('keeps nested views across a re-render and removes them with their parent', () => {
    const parent = new LegacyView();
    parent.template = tpl('<div class="slot"></div>');
    const a = parent.setView('.slot', new Child({ tabName: 'a' } as never));
    (a as unknown as { tabName: string }).tabName = 'a';
    const b = parent.insertView('.slot', new Child());
    parent.render();
    // The template writes a fresh, empty slot on each render, so the second one shows that the
    // same child elements are put back, in their order.
    parent.render();
    expect(parent.$('.slot').children().toArray()).toEqual([a.el, b.el]);
    expect(parent.getView({ tabName: 'a' })).toBe(a);
    expect(parent.getViews()).toEqual([a, b]);
    // Setting a view on an occupied slot replaces everything in it: a and b are each cleaned once,
    // which makes the sum 2.
    const c = parent.setView('.slot', new Child());
    expect(a.cleaned + b.cleaned).toBe(2);
    expect(parent.getViews()).toEqual([c]);
    parent.remove();
    expect(c.cleaned).toBe(1);
  });

  it('runs the render steps in order and emits "afterRender"', () => {
    const steps: string[] = [];
    class V extends LegacyView {
      override beforeRender() {
        steps.push('before');
      }
      override afterRender() {
        // Reading the markup here proves that the template's result is already in the element when
        // this hook runs.
        steps.push('after:' + this.el.innerHTML);
      }
    }
    const v = new V();
    v.template = function (this: V) {
      steps.push('template');
      // The returned text carries the result of the context check into the "after" step.
      return this === v ? 'ctx-ok' : 'ctx-wrong';
    };
    v.on('afterRender', () => steps.push('event'));
    expect(v.render()).toBe(v);
    expect(steps).toEqual(['before', 'template', 'after:ctx-ok', 'event']);
  });

  it('shows the busy overlay while the work runs and takes it out when it fails', async () => {
    const v = new LegacyView();
    let inside = 0;
    await expect(
      v.whileBusy(async () => {
        // Counted during the work, because the overlay is gone by the time the promise settles.
        inside = v.$el.children('.loader-overlay').find('.loader-wrapper > .loader').length;
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(inside).toBe(1);
    expect(v.$el.children('.loader-overlay')).toHaveLength(0);
  });

  it('nested users share one overlay that goes with the last of them; the view frames it meanwhile', () => {
    const v = new LegacyView();
    v.el.style.position = 'absolute';
    v.showBusy();
    v.showBusy();
    expect(v.$el.children('.loader-overlay')).toHaveLength(1);
    // The inline position is switched to relative while busy and must come back as absolute once
    // the last user has hidden the overlay.
    expect(v.el.style.position).toBe('relative');
    v.hideBusy();
    expect(v.$el.children('.loader-overlay')).toHaveLength(1);
    v.hideBusy();
    expect(v.$el.children('.loader-overlay')).toHaveLength(0);
    expect(v.el.style.position).toBe('absolute');
    // an extra hide does not go below zero: the next show shows again
    v.hideBusy();
    // After two shows and three hides the count has to stand at 0; at -1 this show would only
    // bring it back to 0 and no overlay would appear.
    v.showBusy();
    expect(v.$el.children('.loader-overlay')).toHaveLength(1);
  });
});

describe('ModalPopupView', () => {
  class Popup extends ModalPopupView {
    acted = 0;
    override preinitialize(o?: Record<string, unknown>) {
      super.preinitialize(o);
      this.template = tpl(
        '<div class="modal-dialog"><div class="modal-header"><button class="close" data-dismiss="modal">×</button></div>' +
          '<div class="modal-footer"><button class="cancel" data-dismiss="modal">Abbrechen</button><button class="action">OK</button></div></div>',
      );
      // The arrow function keeps the popup as its context, so the counter belongs to this
      // instance.
      this.events = { 'simpleTap .action': () => this.acted++ };
    }
  }

  function open() {
    const opener = new LegacyView();
    document.body.appendChild(opener.el);
    // The popup is registered as a child of its opener, which the last two tests rely on: getViews
    // lists it until it is gone, and removing the opener takes it along.
    const popup = opener.setView('', new Popup({ callback: vi.fn() }), true);
    popup.render();
    return { opener, popup };
  }

  it.each(['.close', '.cancel'])('%s hides the dialog without running its action', (sel) => {
    const { popup } = open();
    expect(popup.el.classList.contains('modal')).toBe(true);
    expect(document.body.classList.contains('modal-open')).toBe(true);
    // Both buttons carry data-dismiss and no handler of the popup's own, so the base class must do
    // the closing.
    popup.$(sel).trigger('simpleTap');
    expect(popup.acted).toBe(0);
    expect(popup.modal?.isShown()).toBe(false);
    expect(document.body.classList.contains('modal-open')).toBe(false);
  });

  it('the action button runs the action', () => {
    const { popup } = open();
    popup.$('.action').trigger('simpleTap');
    expect(popup.acted).toBe(1);
  });

  it('is gone after the next navigation', () => {
    const { opener, popup } = open();
    // Fires the router's event directly, without a real change of address.
    app.router.trigger('route', 'page/main');
    expect(popup.isRemoved()).toBe(true);
    expect(opener.getViews()).toEqual([]);
    expect(document.body.classList.contains('modal-open')).toBe(false);
    // The backdrop is looked up in the whole document, as it need not lie inside the popup's
    // element.
    expect(document.querySelector('.modal-backdrop')).toBeNull();
  });

  it('removing its opener hides it and lifts the scroll lock', () => {
    const { opener, popup } = open();
    opener.remove();
    expect(popup.isRemoved()).toBe(true);
    // The body outlives both views, so a class left on it would keep the page locked with no
    // dialog open.
    expect(document.body.classList.contains('modal-open')).toBe(false);
  });
});
