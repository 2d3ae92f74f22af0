// Notices over the page: success, error and free ones. Texts go in as text; only `customHTML`, which the
// application's own code writes, goes in as markup.
import { $ } from './lib';
import { tapRecognizer } from './gestures';

export interface PopupOptions {
  icon?: string;
  iconColor?: string;
  text?: unknown;
  customHTML?: string;
  noTimeout?: boolean;
  timeout?: number;
}

export interface Popup {
  el: HTMLElement;
  close(): void;
  closed: Promise<void>;
}

const DEFAULT_TIMEOUT = 3000;

export function getPopup(options: PopupOptions = {}): Popup {
  const el = document.createElement('div');
  el.className = 'legacy-notice';
  el.setAttribute('role', 'alert');
  if (options.icon) {
    const icon = document.createElement('i');
    icon.className = 'notice-icon ' + options.icon;
    if (options.iconColor) icon.style.color = options.iconColor;
    el.appendChild(icon);
  }
  const body = document.createElement('div');
  body.className = 'notice-text';
  // `customHTML` wins when both are given. An empty string counts as none, so the notice then
  // shows `text`, with null and undefined becoming an empty body.
  if (options.customHTML) body.innerHTML = options.customHTML;
  else body.textContent = options.text == null ? '' : String(options.text);
  el.appendChild(body);
  document.body.appendChild(el);

  let done!: () => void;
  const closed = new Promise<void>((r) => (done = r));
  let timer: ReturnType<typeof setTimeout> | undefined;
  // `popup` is declared only below. The callback reads it when a tap comes, by which time it is
  // set.
  const tap = tapRecognizer(el, () => popup.close());
  const popup: Popup = {
    el,
    closed,
    close() {
      // The element's parent tells whether the notice is still open, so a second `close()` returns
      // here and the clean-up runs once.
      if (!el.parentNode) return;
      if (timer) clearTimeout(timer);
      tap.destroy();
      $(el).remove();
      done();
    },
  };
  // `noTimeout` wins over `timeout`. Because of `??`, a `timeout` of 0 is kept and closes the
  // notice on the next timer turn instead of after 3000 ms.
  if (!options.noTimeout) timer = setTimeout(() => popup.close(), options.timeout ?? DEFAULT_TIMEOUT);
  return popup;
}

export function getSuccessPopup(text: unknown, options: PopupOptions = {}): Popup {
  // Spread order decides: the caller's `icon` and `iconColor` replace the defaults, while the
  // `text` argument replaces any `options.text`.
  const p = getPopup({ icon: 'icon-success', iconColor: '#2e7d32', ...options, text });
  p.el.classList.add('notice-success');
  return p;
}

export function getErrorPopup(text: unknown, options: PopupOptions = {}): Popup {
  const p = getPopup({ icon: 'icon-error', iconColor: '#c62828', ...options, text });
  p.el.classList.add('notice-error');
  return p;
}
