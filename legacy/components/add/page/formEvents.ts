// What every composer form reacts to: sending, the header controls, the clear buttons, and the controls'
// values written into the draft as the user types.
import { $, _ } from '../../../core/lib';
import type { EventMap } from '../../../core/LegacyView';
import type { TempModel } from '../../../core/temp';
import type { SimpleBaseTypeForm } from '../baseTypeForm/view';
import { isIos, writeThrottled, type AnyApp } from '../shared';
import type { AddPageView } from './view';

/** Handlers run with the form as `this`. */
type FormHandler = (this: SimpleBaseTypeForm, e: JQuery.TriggeredEvent) => void;

const CONTROLS = 'input:not(.skip-cb), select:not(.skip-cb), textarea:not(.skip-cb), button:not(.skip-cb)';

export function formEvents(page: AddPageView): EventMap {
  const events: Record<string, FormHandler> = {
    'submit form': function (e) {
      void page.handleSubmitOfForm.call(this, e, {});
    },
    ['keydown ' + CONTROLS]: function (e) {
      // the key reaches the control's value only after this event
      const el = e.currentTarget as HTMLElement;
      setTimeout(() => page.draftInput(this.model, el), 0);
    },
    ['change ' + CONTROLS]: function (e) {
      page.draftInput(this.model, e.currentTarget as HTMLElement);
    },
    ['paste ' + CONTROLS]: function (e) {
      const el = e.currentTarget as HTMLElement;
      setTimeout(() => page.draftInput(this.model, el), 0);
    },
    'simpleTap div.right.submit-entry': function () {
      setTimeout(() => {
        const submit = this.$('form.component-form')
          .find('button[type="submit"], input[type="submit"], button:not([type])')
          .first()[0] as HTMLElement | undefined;
        submit?.click();
      }, 10);
    },
    'simpleTap .left': function () {
      void page.app.gotoPath(page.backButtonGoto);
    },
    'simpleTap .delete-button': function () {
      page.deleteEntry(this);
    },
    'keyup input, textarea': function (e) {
      displayClearBtn(e.currentTarget as HTMLInputElement);
    },
    'change input, textarea': function (e) {
      displayClearBtn(e.currentTarget as HTMLInputElement);
    },
    'simpleTap .input-clear-button': function (e) {
      const field = $(e.currentTarget as HTMLElement)
        .parent()
        .find('input, textarea')
        .first();
      field.val('').trigger('change');
    },
  };
  if (isIos(page.app)) {
    events['focus input, select, textarea, button'] = () => document.body.classList.add('ios-keyboard-open');
    events['blur input, select, textarea, button'] = () => document.body.classList.remove('ios-keyboard-open');
  }
  return events as EventMap;
}

/** Marks an input that holds text, so that its clear button shows. */
export function displayClearBtn(input: HTMLInputElement | HTMLTextAreaElement): void {
  const v = String($(input).val() ?? '').trim();
  $(input).toggleClass('input-with-value', v !== '');
}

/**
 * Writes controls into their draft, at most once per 50 ms: the first input after a quiet spell at once,
 * the rest of a burst when the window ends. Every control touched in the window is written.
 */
export class DraftInput {
  private throttles = new WeakMap<object, { pending: Set<HTMLElement>; run: () => void }>();

  constructor(private readonly app: AnyApp) {}

  write(draft: TempModel | undefined, el: HTMLElement | undefined): void {
    if (!draft || !el || el.classList.contains('skip-cb')) return;
    let entry = this.throttles.get(draft);
    if (!entry) {
      const pending = new Set<HTMLElement>();
      entry = {
        pending,
        run: _.throttle(() => {
          const list = [...pending];
          pending.clear();
          for (const control of list) writeControl(draft, control);
          if (list.length) writeThrottled(this.app, draft);
        }, 50),
      };
      this.throttles.set(draft, entry);
    }
    entry.pending.add(el);
    entry.run();
  }
}

function writeControl(draft: TempModel, el: HTMLElement): void {
  const input = el as HTMLInputElement;
  const name = input.name;
  if (!name) return;
  if (input.type === 'radio' && !input.checked) return;
  const value = input.type === 'checkbox' ? (input.checked ? input.value || 1 : 0) : $(input).val();
  draft.set(name, value, { silent: true });
  draft.trigger('silentchange:' + name, value);
  draft.trigger('silentchange', draft);
}
