export const defaultToastDuration = 5000;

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
    import('ionicons/icons'),
  ]);
  defineCustomElement();
  const toast = await toastController.create({
    message: String(message ?? '').split('<br>').join('\n'),
    icon: icon ?? checkmarkCircleOutline,
    cssClass,
    duration,
    position: 'top',
    positionAnchor: anchor,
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
  const { alertCircleOutline } = await import('ionicons/icons');
  return presentToast(message, alertCircleOutline, 'error', duration);
}
