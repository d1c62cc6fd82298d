// The browser's colour for the window around the app (address bar, task switcher, the title bar of
// the installed app): the colour of the competition on view.

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** Sets the page's theme colour, a "#rrggbb" colour; adds the meta element if the page has none. */
export function setThemeColour(colour: string, doc: Document = document): void {
  if (!HEX_COLOUR.test(colour)) throw new RangeError(`not a #rrggbb colour: ${JSON.stringify(colour)}`);
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  if (meta.content !== colour) meta.content = colour;
}
