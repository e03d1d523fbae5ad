// A notice that must outlive the generic one its flow shows right after ("Listo, quedó
// guardado.", "Cierre guardado."): shown now, and shown again once in its place when one of
// those follows within a few seconds.
import { notice } from '../../shell/notice';

const WATCH_MS = 10_000;

export function lastingNotice(text: string, followers: readonly string[]): void {
  notice(text);
  const region = document.getElementById('notice');
  if (!region) return;
  const observer = new MutationObserver(() => {
    if (!followers.includes(region.textContent ?? '')) return;
    stop();
    notice(text);
  });
  const stop = (): void => {
    observer.disconnect();
    clearTimeout(timer);
  };
  const timer = setTimeout(stop, WATCH_MS);
  observer.observe(region, { childList: true, characterData: true, subtree: true });
}
