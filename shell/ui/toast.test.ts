// @vitest-environment happy-dom
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showErrorToast, showSuccessToast } from './toast';

vi.mock('@ionic/core/components', () => ({ toastController: { create: vi.fn() } }));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: vi.fn() }));
const create = vi.mocked(toastController.create);

let element: HTMLElement & { present: ReturnType<typeof vi.fn> };
beforeEach(() => {
  element = Object.assign(document.createElement('div'), { present: vi.fn(() => Promise.resolve()) });
  create.mockReset().mockResolvedValue(element as never);
  vi.mocked(defineToast).mockClear();
});

describe('toasts', () => {
  it.each([
    ['success', () => showSuccessToast('Gespeichert'), { message: 'Gespeichert', cssClass: 'success', duration: 5000 }],
    ['error', () => showErrorToast('a<br>b'), { message: 'a\nb', cssClass: 'error', duration: 5000 }],
    ['error kept until closed', () => showErrorToast('x', 0), { message: 'x', cssClass: 'error', duration: 0 }],
    ['error with a duration', () => showErrorToast('x', 1500), { message: 'x', cssClass: 'error', duration: 1500 }],
  ])('%s', async (_name, show, expected) => {
    await show();
    expect(create).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        ...expected,
        position: 'top',
        positionAnchor: 'header',
        swipeGesture: 'vertical',
        buttons: [expect.objectContaining({ role: 'cancel' })],
      }),
    );
    expect(element.present).toHaveBeenCalled();
    // the element is fetched on demand; a toast created before it is defined never shows
    expect(vi.mocked(defineToast).mock.invocationCallOrder[0]).toBeLessThan(create.mock.invocationCallOrder[0]!);
  });

  it('keeps markup as text and breaks lines by style', async () => {
    await showErrorToast('<b>x</b><br><img src=x>');
    expect(create.mock.calls[0]![0]!.message).toBe('<b>x</b>\n<img src=x>');
    expect(element.style.getPropertyValue('--white-space')).toBe('pre-line');
  });
});
