import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../../src/shell/context.ts';
import { createPageContext } from '../../../src/shell/page-context.ts';

function page() {
  document.body.innerHTML = '<main id="root"><p id="here">x</p></main><p id="elsewhere"></p>';
  const root = document.getElementById('root') as HTMLElement;
  const controller = new AbortController();
  return { controller, page: createPageContext({} as AppContext, root, controller.signal) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('page context', () => {
  it('runs a later task once, unless it is cancelled or the page goes first', () => {
    const { controller, page: p } = page();
    const ran: string[] = [];
    p.later(100, () => ran.push('kept'));
    const cancel = p.later(100, () => ran.push('cancelled'));
    p.later(300, () => ran.push('after the page left'));
    cancel();
    vi.advanceTimersByTime(100);
    controller.abort();
    p.later(0, () => ran.push('asked after the page left'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['kept']);
  });

  it('finds its own elements only, and says which one is missing', () => {
    const { page: p } = page();
    expect(p.el('here').textContent).toBe('x');
    expect(() => p.el('elsewhere')).toThrow('element #elsewhere is missing');
  });

  it('drops its listeners with the page', () => {
    const { controller, page: p } = page();
    let taps = 0;
    p.on(p.el('here'), 'click', () => taps++);
    p.el('here').click();
    controller.abort();
    p.el('here').click();
    expect(taps).toBe(1);
  });
});
