// A notification shown while the app is open in a browser: an in-app banner, or a system
// notification while the page is hidden. Loaded with the first notification.
import './push.css';

const BANNER_MS = 10_000;
const MAX_BANNERS = 3;
/** Each banner's own removal, which also stops its timer and its listener. */
const dismissers = new WeakMap<Element, () => void>();

function titleOf(p: Record<string, string>): string {
  return p['title'] || 'KOV League';
}

/**
 * In front: an in-app banner whose tap opens the notification. In the background, with the
 * permission: a system notification. Texts are set as plain text.
 */
export function showNotification(payload: Record<string, string>, open: () => void): void {
  if (typeof document === 'undefined') return;
  if (document.visibilityState === 'hidden' && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    try {
      const n = new Notification(titleOf(payload), { body: payload['body'] ?? '' });
      n.onclick = () => {
        window.focus();
        n.close();
        open();
      };
      return;
    } catch {
      // some browsers only show notifications from a service worker: fall back to the banner
    }
  }
  let box = document.getElementById('pushBanners');
  if (!box) {
    box = document.createElement('div');
    box.id = 'pushBanners';
    box.className = 'push-banners';
    box.setAttribute('role', 'region');
    box.setAttribute('aria-label', 'Notifications');
    box.setAttribute('aria-live', 'polite');
    document.body.append(box);
  }
  const banner = document.createElement('div');
  banner.className = 'push-banner';
  const main = document.createElement('button');
  main.type = 'button';
  main.className = 'push-banner-open';
  const title = document.createElement('strong');
  title.className = 'push-banner-title';
  title.textContent = titleOf(payload);
  const body = document.createElement('span');
  body.className = 'push-banner-body';
  body.textContent = payload['body'] ?? '';
  main.append(title, body);
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'push-banner-close';
  close.setAttribute('aria-label', 'Dismiss');
  close.textContent = '×';
  banner.append(main, close);
  // The banner's time runs only while the page is seen: one that arrives in a hidden tab waits
  // there, and a tab hidden meanwhile gives it its whole time again when it comes back.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const onVisibility = () => {
    stopTimer();
    if (document.visibilityState !== 'hidden') timer = setTimeout(dismiss, BANNER_MS);
  };
  function dismiss() {
    stopTimer();
    document.removeEventListener('visibilitychange', onVisibility);
    banner.remove();
  }
  dismissers.set(banner, dismiss);
  main.addEventListener('click', () => {
    dismiss();
    open();
  });
  close.addEventListener('click', dismiss);
  document.addEventListener('visibilitychange', onVisibility);
  onVisibility();
  box.prepend(banner);
  while (box.children.length > MAX_BANNERS) {
    const last = box.lastElementChild;
    if (!last) break;
    const drop = dismissers.get(last);
    if (drop) drop();
    else last.remove();
  }
}
