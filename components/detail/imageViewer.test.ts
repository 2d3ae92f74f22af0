// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createImageViewer } from './imageViewer';

function linkOnPage(): HTMLAnchorElement {
  // The link has both a label and a picture with alt text, and a click on it bubbles up to the
  // document, where the viewer listens.
  document.body.innerHTML =
    '<a href="/zoom.jpg" data-image-viewer aria-label="Klicke zum Vergrößern"><img alt="Titelbild"></a>';
  return document.querySelector('a')!;
}

describe('image viewer', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    [
      'the back gesture',
      () => {
        // A plain event is given the register function that Ionic's back-button event carries.
        // Registering alone closes nothing, so the collected handlers are run afterwards, as the
        // platform would.
        const event = new Event('ionBackButton') as Event & { detail: unknown };
        const handlers: Array<() => void> = [];
        event.detail = { register: (_priority: number, handler: () => void) => handlers.push(handler) };
        document.dispatchEvent(event);
        handlers.forEach((handler) => handler());
      },
    ],
    ['the close button', () => (document.querySelector('.image-viewer-close') as HTMLButtonElement).click()],
  ])("opens the link's picture and closes on %s, telling the page once", (_name, close) => {
    const viewer = createImageViewer('Schließen');
    const closed = vi.fn();
    viewer.on('close', closed);
    linkOnPage().click();
    // A link's href property is an absolute URL, so only its end is compared.
    expect(document.querySelector('.image-viewer img')?.getAttribute('src')).toMatch(/\/zoom\.jpg$/);
    close();
    expect(document.querySelector('.image-viewer')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
    // The viewer listens on the shared document; left alive, it would also answer the clicks of
    // later cases.
    viewer.destroy();
  });

  it('a destroyed viewer no longer opens', () => {
    const viewer = createImageViewer();
    viewer.destroy();
    linkOnPage().click();
    expect(document.querySelector('.image-viewer')).toBeNull();
  });
});
