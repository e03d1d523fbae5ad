// The one-line notice region: a new notice replaces the old one and restarts the 7000 ms.
const NOTICE_MS = 7000;
let timer: ReturnType<typeof setTimeout> | undefined;

export function notice(text: string): void {
  const region = document.getElementById('notice');
  if (!region) return;
  region.textContent = text;
  region.hidden = false;
  region.classList.add('show');
  clearTimeout(timer);
  timer = setTimeout(() => {
    region.hidden = true;
    region.classList.remove('show');
  }, NOTICE_MS);
}
