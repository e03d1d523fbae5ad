// The device notice: one status line near the bottom of the screen, created on first
// use; each message replaces the text and restarts its timer, then the line goes away.
export const NOTICE_ID = 'mobile-device-notice';
export const NOTICE_MS = 7000;

export function createDeviceNotice(doc: Document, win: Window): (message: string) => void {
  let timer: number | undefined;
  return (message: string): void => {
    let line = doc.getElementById(NOTICE_ID);
    if (!line) {
      line = doc.createElement('div');
      line.id = NOTICE_ID;
      line.className = 'mobile-device-notice';
      line.setAttribute('role', 'status');
      line.setAttribute('aria-live', 'polite');
      doc.body.append(line);
    }
    line.textContent = String(message ?? '');
    win.clearTimeout(timer);
    timer = win.setTimeout(() => doc.getElementById(NOTICE_ID)?.remove(), NOTICE_MS);
  };
}
