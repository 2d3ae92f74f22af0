import { legacyFrame, shellState } from '../state/shellState';

export const defaultToastDuration = 5000;

/** Id of the stand-in anchor laid over the frame's toolbar, so a toast shows below it. */
export const FRAME_TOOLBAR_ANCHOR = 'legacy-toolbar-anchor';

/** The bottom edge (shell window pixels) of the toolbar of the page shown in the frame, or null. */
function frameToolbarBottom(): number | null {
  const frame = legacyFrame.value;
  if (!frame || !shellState.legacyVisible) return null;
  try {
    const bar = frame.contentDocument?.querySelector('.navbar');
    if (!bar) return null;
    const box = frame.getBoundingClientRect();
    const border = parseFloat(getComputedStyle(frame).borderTopWidth) || 0;
    return Math.max(0, box.top + border + bar.getBoundingClientRect().bottom);
  } catch {
    return null;
  }
}

/**
 * The anchor a toast goes below: the shell page's own header when one is on screen, else, while the frame
 * shows, an invisible strip as tall as the frame page's toolbar, so a toast never covers the toolbar.
 */
export function toastAnchor(anchor: string): string {
  const own = document.getElementById(anchor);
  if (own && own.getClientRects().length > 0 && !shellState.legacyVisible) return anchor;
  const bottom = frameToolbarBottom();
  if (bottom === null) return anchor;
  let strip = document.getElementById(FRAME_TOOLBAR_ANCHOR);
  if (!strip) {
    strip = document.createElement('div');
    strip.id = FRAME_TOOLBAR_ANCHOR;
    strip.setAttribute('aria-hidden', 'true');
    strip.style.cssText = 'position:fixed;top:0;left:0;width:100%;pointer-events:none;visibility:hidden';
    document.body.appendChild(strip);
  }
  strip.style.height = `${bottom}px`;
  return FRAME_TOOLBAR_ANCHOR;
}

/** Shows a notice at the top, below the anchor element. The message is text; "<br>" breaks the line. */
export async function presentToast(
  message: string,
  icon?: string,
  cssClass = 'success',
  duration = defaultToastDuration,
  anchor = 'header',
): Promise<void> {
  // the toast element, its controller and icons are fetched with the first toast, not with the start page
  const [{ defineCustomElement }, { toastController }, { checkmarkCircleOutline, closeOutline }] = await Promise.all([
    import('@ionic/core/components/ion-toast.js'),
    import('@ionic/core/components'),
    import('./toastIcons'),
  ]);
  defineCustomElement();
  const toast = await toastController.create({
    message: String(message ?? '')
      .split('<br>')
      .join('\n'),
    icon: icon ?? checkmarkCircleOutline,
    cssClass,
    duration,
    position: 'top',
    positionAnchor: toastAnchor(anchor),
    swipeGesture: 'vertical',
    buttons: [{ icon: closeOutline, role: 'cancel' }],
  });
  // the message stays plain text; line breaks come from the style, not from markup
  toast.style.setProperty('--white-space', 'pre-line');
  await toast.present();
}

export function showSuccessToast(message: string): Promise<void> {
  return presentToast(message);
}

export async function showErrorToast(message: string, duration: number = defaultToastDuration): Promise<void> {
  const { alertCircleOutline } = await import('./toastIcons');
  return presentToast(message, alertCircleOutline, 'error', duration);
}
