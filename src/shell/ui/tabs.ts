// A tab bar of pictures: a tab list for screen readers, arrow keys move between tabs.
import { html, type TemplateResult } from 'lit-html';
import { keptPicture } from './keptPictures';

export interface TabsOptions<K extends string> {
  keys: readonly K[];
  active: K;
  /** Picture of a tab, active or not. */
  picture(key: K, active: boolean): string;
  /** Accessible name of a tab. */
  label(key: K): string;
  /** The element id of the panel a tab shows. */
  panelId?(key: K): string;
  choose(key: K): void;
}

export function tabPicturePath(key: string, active: boolean): string {
  return 'img/' + key.toLowerCase() + (active ? '-active.png' : '-unactive.png');
}

export function tabsTemplate<K extends string>(o: TabsOptions<K>): TemplateResult {
  const onKey = (e: KeyboardEvent, i: number) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = o.keys[(i + step + o.keys.length) % o.keys.length];
    if (next === undefined) return;
    o.choose(next);
    (e.currentTarget as HTMLElement | null)?.parentElement?.querySelector<HTMLElement>(`[data-tab="${next}"]`)?.focus();
  };
  return html`
    <div id="tabs" class="tabs theme-bg" role="tablist">
      ${o.keys.map((key, i) => html`
        <button id=${key} class="tab" type="button" role="tab" data-tab=${key}
          aria-selected=${key === o.active ? 'true' : 'false'} tabindex=${key === o.active ? '0' : '-1'}
          aria-controls=${o.panelId?.(key) ?? ''}
          @click=${() => o.choose(key)} @keydown=${(e: KeyboardEvent) => onKey(e, i)}>
          <img src=${keptPicture(o.picture(key, key === o.active))} alt=${o.label(key)}>
        </button>`)}
    </div>`;
}
