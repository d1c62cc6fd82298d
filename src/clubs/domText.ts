// Test support of the club screens: what the DOM shows.
/** The text an element shows, with each line break as "\n". */
export function shownText(el: Element | null): string {
  if (!el) return '';
  let out = '';
  for (const n of el.childNodes) {
    if (n.nodeType === 3) out += n.textContent ?? '';
    else if (n instanceof Element) out += n.tagName === 'BR' ? '\n' : shownText(n);
  }
  return out;
}

/** Tag, classes, picture address and text of every element below, in document order. */
export function domSignature(el: Element | null): string[] {
  if (!el) return [];
  return [...el.querySelectorAll('*')].map((e) =>
    `${e.tagName}.${e.className}[${e.getAttribute('src') ?? ''}]${e.children.length === 0 ? e.textContent ?? '' : ''}`);
}
