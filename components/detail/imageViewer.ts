// A full-screen picture viewer with zoom for links marked `data-image-viewer`. Escape, the close button and
// the phone's back gesture close it; "close" tells the page, which puts the focus back.

export const VIEWER_LINK = 'a[data-image-viewer]';

/**
 * Close handlers run in the order they were added, on every way of closing except destroy, which
 * drops them first.
 */
export interface ImageViewer {
  on(event: 'close', handler: () => void): void;
  destroy(): void;
  readonly isOpen: boolean;
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

const ZOOM = 2.5;

/**
 * One click listener on the document serves all marked links, including those added to the page
 * later. The overlay variable is the viewer's whole state: null means closed, and the
 * document-wide key and back listeners exist only while it is set.
 */
export function createImageViewer(
  closeLabel = 'Schließen',
  root: Document = document,
  scope?: () => Element | null,
): ImageViewer {
  const closeHandlers: Array<() => void> = [];
  let overlay: HTMLElement | null = null;

  function close(): void {
    // Closing twice is harmless: the second call ends here, so the handlers run once per opening.
    if (!overlay) return;
    overlay.remove();
    // The state is cleared before the handlers run, so a handler already sees the viewer as
    // closed.
    overlay = null;
    // The capture flag must match the one used when adding the listener, or the listener would
    // stay.
    root.removeEventListener('keydown', onKey, true);
    root.removeEventListener('ionBackButton', onBack);
    for (const handler of closeHandlers) handler();
  }

  function onKey(event: KeyboardEvent): void {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    // The listener runs in the capture phase, so stopping the event here keeps this Escape from
    // listeners further down the page.
    event.stopPropagation();
    close();
  }

  // the phone's back gesture, above the priority of the kit's own overlays
  function onBack(event: Event): void {
    (event as BackButtonEvent).detail.register(150, close);
  }

  function open(src: string, label: string): void {
    // Opening over an open picture closes that one first, which also runs the close handlers.
    if (overlay) close();
    const box = root.createElement('div');
    box.className = 'image-viewer';
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', label);
    const button = root.createElement('button');
    button.type = 'button';
    button.className = 'image-viewer-close';
    button.setAttribute('aria-label', closeLabel);
    button.textContent = '×';
    button.addEventListener('click', close);
    const picture = root.createElement('img');
    picture.className = 'image-viewer-picture';
    picture.src = src;
    picture.alt = label;
    picture.addEventListener('click', (event) => {
      const zoomed = picture.classList.toggle('zoomed');
      // The clicked point becomes the centre of the zoom, as a percentage of the picture's box.
      // With the left edge at 100 and a width of 400, a click at 300 gives 50%.
      const rect = picture.getBoundingClientRect();
      picture.style.transformOrigin = zoomed
        ? `${((event.clientX - rect.left) / rect.width) * 100}% ${((event.clientY - rect.top) / rect.height) * 100}%`
        : '';
      picture.style.transform = zoomed ? `scale(${ZOOM})` : '';
    });
    box.addEventListener('click', (event) => {
      // Clicks on the picture bubble up to here as well; only one on the bare backdrop closes.
      if (event.target === box) close();
    });
    box.append(picture, button);
    root.body.append(box);
    overlay = box;
    root.addEventListener('keydown', onKey, true);
    root.addEventListener('ionBackButton', onBack);
    button.focus();
  }

  function onClick(event: MouseEvent): void {
    // The click usually lands on the image inside the link, so the search goes up from the target.
    const link = (event.target as Element | null)?.closest?.(VIEWER_LINK) as HTMLAnchorElement | null;
    if (!link) return;
    // each header's viewer opens its own picture only
    const own = scope?.();
    if (scope && (!own || !own.contains(link))) return;
    event.preventDefault();
    // An empty aria-label is still used as it is; the image's alt text steps in only when the
    // attribute is absent.
    open(link.href, link.getAttribute('aria-label') ?? link.querySelector('img')?.alt ?? '');
  }

  root.addEventListener('click', onClick);

  return {
    on(_event, handler) {
      closeHandlers.push(handler);
    },
    destroy() {
      root.removeEventListener('click', onClick);
      // Emptying the list before closing makes a teardown silent: an open overlay goes away
      // without telling the page.
      closeHandlers.length = 0;
      close();
    },
    get isOpen() {
      return overlay !== null;
    },
  };
}
