// Names for the parts of a shown article body that screen readers and keyboards must reach:
// every frame has a title, and every scrolling table box is a named stop in the tab order.
import { VIDEO_MARK } from './articleRewrite';

function hostOf(src: string): string {
  try {
    return new URL(src).hostname;
  } catch {
    return '';
  }
}

export function labelArticleBody(body: ParentNode): void {
  for (const frame of body.querySelectorAll('iframe')) {
    if (frame.title.trim() !== '') continue;
    const host = hostOf(frame.src);
    frame.title = frame.hasAttribute(VIDEO_MARK) ? 'Video' : host ? `Embedded page from ${host}` : 'Embedded page';
  }
  for (const box of body.querySelectorAll<HTMLElement>('.table-responsive')) {
    box.tabIndex = 0;
    box.setAttribute('role', 'region');
    box.setAttribute('aria-label', box.querySelector('caption')?.textContent?.trim() || 'Table');
  }
}
