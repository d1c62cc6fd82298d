// Part of the first screen's bundle.
export interface BackgroundFit {
  container: { left: number; top: number; width: number; height: number };
  picture: { left: number; top: number; width: number; height: number };
}

/** Fits the square background picture to the window; the container overhangs it by 5% each side. */
export function calculateBg(winWidth: number, winHeight: number): BackgroundFit {
  const container = { left: -0.05 * winWidth, top: -0.05 * winHeight, width: 1.1 * winWidth, height: 1.1 * winHeight };
  const picture = winWidth < winHeight
    ? { left: (winWidth - winHeight) / 2, top: 0, width: container.height, height: container.height }
    : { left: 0, top: (winHeight - winWidth) / 2, width: container.width, height: container.width };
  return { container, picture };
}

export function applyBackground(box: HTMLElement | undefined, pic: HTMLElement | undefined, winWidth: number, winHeight: number): void {
  if (!box || !pic) return;
  const fit = calculateBg(winWidth, winHeight);
  Object.assign(box.style, px(fit.container));
  Object.assign(pic.style, px(fit.picture));
}

function px(r: { left: number; top: number; width: number; height: number }): Partial<CSSStyleDeclaration> {
  return { left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px` };
}
