// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '../scope';
import { closeTopDialog, openDialog, openDialogCount, type DialogHandle } from './dialog';

const handles: DialogHandle[] = [];

function page() {
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  render(html`
    <button id="opener">Open</button>
    <button id="toggle">Toggle</button>
    <div id="panel">
      <button id="a">A</button>
      <button id="skipped" tabindex="-1">not a Tab stop</button>
      <button id="off" disabled>disabled</button>
      <div hidden><button id="gone">hidden</button></div>
      <div id="b" tabindex="0">B</div>
      <button id="c">C</button>
    </div>
    <div id="second"><button id="x">X</button></div>
    <button id="after">After</button>`, host);
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  $('opener').focus();
  return $;
}

function open(el: HTMLElement, opts: Parameters<typeof openDialog>[1] = {}): DialogHandle {
  const h = openDialog(el, opts);
  handles.push(h);
  return h;
}

/** A key pressed on the focused element; true when the dialog took it (the browser would not act). */
function press(key: string, shiftKey = false): boolean {
  const ev = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(ev);
  return ev.defaultPrevented;
}

const focused = () => document.activeElement?.id;

beforeEach(() => {
  document.body.replaceChildren();
});
afterEach(() => {
  for (const h of handles.splice(0)) h.close({ returnFocus: false });
});

describe('a dialog keeps focus inside', () => {
  it('moves focus to the first control, or to the one asked for', () => {
    const $ = page();
    open($('panel'));
    expect(focused()).toBe('a');
    handles.pop()?.close();
    open($('panel'), { initialFocus: $('c') });
    expect(focused()).toBe('c');
  });

  it.each([
    ['Tab on the last stop', 'c', false, 'a', true],
    ['Shift+Tab on the first stop', 'a', true, 'c', true],
    ['Tab inside', 'a', false, 'a', false],
    ['Shift+Tab inside', 'c', true, 'c', false],
  ])('%s: focus on %s goes to %s', (_case, from, shift, to, taken) => {
    const $ = page();
    open($('panel'));
    $(from).focus();
    expect(press('Tab', shift)).toBe(taken);
    expect(focused()).toBe(to);
  });

  it('counts a control outside the element that belongs to it, in document order', () => {
    const $ = page();
    open($('panel'), { include: [$('toggle')] });
    $('c').focus();
    press('Tab');
    expect(focused()).toBe('toggle');
    press('Tab', true);
    expect(focused()).toBe('c');
  });

  it('brings focus that strays outside back to where it was inside', () => {
    const $ = page();
    open($('panel'));
    $('b').focus();
    $('after').focus();
    expect(focused()).toBe('b');
  });

  it('a dialog with nothing to focus holds focus itself and keeps Tab there', () => {
    const $ = page();
    const box = $('second');
    box.replaceChildren('Only text');
    open(box);
    expect(document.activeElement).toBe(box);
    expect(press('Tab')).toBe(true);
    expect(document.activeElement).toBe(box);
  });
});

describe('closing', () => {
  it('Escape closes it and focus goes back to the element that had it', () => {
    const $ = page();
    const h = open($('panel'));
    expect(press('Escape')).toBe(true);
    expect(h.isOpen).toBe(false);
    expect(focused()).toBe('opener');
    // Closed, Tab is the browser's again.
    $('c').focus();
    expect(press('Tab')).toBe(false);
  });

  it('Escape runs the screen\'s own closing, which ends in close()', () => {
    const $ = page();
    const steps: string[] = [];
    const h: DialogHandle = open($('panel'), { onEscape: () => { steps.push('slide out'); h.close(); } });
    press('Escape');
    expect(steps).toEqual(['slide out']);
    expect(h.isOpen).toBe(false);
  });

  it.each([
    ['to the element asked for', { returnFocus: 'toggle' }, undefined, 'toggle'],
    ['nowhere when the screen moves it later', { returnFocus: 'toggle' }, false, 'a'],
  ] as const)('gives focus back %s', (_c, o, returnFocus, expected) => {
    const $ = page();
    const h = open($('panel'), { returnFocus: $(o.returnFocus) });
    h.close(returnFocus === undefined ? {} : { returnFocus });
    expect(focused()).toBe(expected);
  });

  it('stacks: Escape and closeTopDialog close the one on top first', () => {
    const $ = page();
    const lower = open($('panel'));
    const upper = open($('second'), { returnFocus: $('c') });
    expect(focused()).toBe('x');
    press('Escape');
    expect(upper.isOpen).toBe(false);
    expect(lower.isOpen).toBe(true);
    expect(focused()).toBe('c');
    expect(closeTopDialog()).toBe(true);
    expect(lower.isOpen).toBe(false);
    expect(closeTopDialog()).toBe(false);
    expect(openDialogCount()).toBe(0);
  });

  it('drops a dialog whose element left the document, and one whose screen ended', () => {
    const $ = page();
    const scope = new Scope();
    const onEscape = vi.fn();
    const panel = open($('panel'), { scope, onEscape });
    const second = open($('second'));
    $('second').remove();
    expect(openDialogCount()).toBe(1);
    expect(second.isOpen).toBe(false);
    scope.dispose();
    expect(panel.isOpen).toBe(false);
    expect(closeTopDialog()).toBe(false);
    expect(onEscape).not.toHaveBeenCalled();
  });
});
