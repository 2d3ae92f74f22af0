// The phone-frame page ("/fullscreen"): the app's start page in a frame below the picture of a phone, with a
// clock in the picture's status bar. "go fullscreen" starts the display.

/** The status bar's time: 24 hours, hours and minutes. */
export function clockText(date: Date): string {
  return new Intl.DateTimeFormat('de-DE', { hour: 'numeric', minute: 'numeric', hourCycle: 'h23' }).format(date);
}

type FullscreenRoot = HTMLElement & {
  webkitRequestFullscreen?: () => void;
  webkitRequestFullScreen?: () => void;
};

/** Full screen where the browser has it, in its WebKit form or the standard one; a refusal changes nothing else. */
export function requestFullscreen(root: FullscreenRoot): void {
  try {
    if (root.webkitRequestFullscreen) root.webkitRequestFullscreen();
    else if (root.webkitRequestFullScreen) root.webkitRequestFullScreen();
    else if (root.requestFullscreen) void root.requestFullscreen().catch(() => undefined);
  } catch {
    // without full screen the phone still shows, only with the browser's bars around it
  }
}

interface FramedWindow {
  manualDensityFactor?: number;
  app?: { softReset?: (flag: boolean) => void };
}

/** Shows the framed app, lets it take every touch and has it fetch its images at three times their size. */
export function startDisplay(doc: Document, frame: HTMLIFrameElement, button: HTMLElement): void {
  requestFullscreen(doc.documentElement);
  frame.style.display = 'block';
  button.style.display = 'none';
  const framedDoc = frame.contentDocument;
  if (framedDoc?.head) {
    const sheet = framedDoc.createElement('style');
    sheet.textContent = '* { touch-action: auto !important; }';
    framedDoc.head.appendChild(sheet);
  }
  const framed = frame.contentWindow as (Window & FramedWindow) | null;
  if (!framed) return;
  framed.manualDensityFactor = 3;
  if (typeof framed.app?.softReset === 'function') framed.app.softReset(false);
}

export function setUpPhoneFrame(doc: Document, win: Window): void {
  const clock = doc.getElementById('clock');
  const frame = doc.getElementById('app-frame') as HTMLIFrameElement | null;
  const button = doc.getElementById('go-fullscreen');
  if (clock) {
    win.setTimeout(() => {
      const tick = () => (clock.textContent = clockText(new Date()));
      tick();
      win.setInterval(tick, 1000);
    }, 1000);
  }
  if (frame && button) button.addEventListener('click', () => startDisplay(doc, frame, button));
}
