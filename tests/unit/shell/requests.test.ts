import { describe, expect, it } from 'vitest';
import { createRequests, RequestTracker } from '../../../src/shell/requests.ts';

function setup(respond: (url: string) => Promise<Response>) {
  const widget = document.createElement('div');
  widget.hidden = true;
  const seen: Array<{ url: string; init?: RequestInit }> = [];
  const fetcher = ((url: string, init?: RequestInit) => {
    seen.push({ url, init });
    return respond(url);
  }) as typeof fetch;
  const requests = createRequests(new RequestTracker(widget), fetcher);
  return { widget, seen, requests };
}

describe('requests', () => {
  it('shows the loading widget while any request runs and fetches without the cache', async () => {
    let release: (r: Response) => void = () => undefined;
    const { widget, seen, requests } = setup((url) =>
      url === 'slow'
        ? new Promise((resolve) => (release = resolve))
        : Promise.resolve(new Response('ok')),
    );
    const slow = requests.text('slow');
    const fast = requests.text('fast');
    expect(widget.hidden).toBe(false);
    await fast;
    expect(widget.hidden).toBe(false);
    release(new Response('done'));
    expect(await slow).toBe('done');
    expect(widget.hidden).toBe(true);
    expect(seen.every((s) => s.init?.cache === 'no-store')).toBe(true);
  });

  it.each([
    ['text', (r: ReturnType<typeof createRequests>) => r.text('libs/xview.lib')],
    ['json', (r: ReturnType<typeof createRequests>) => r.json('libs/map.json')],
    ['blob', (r: ReturnType<typeof createRequests>) => r.blob('libs/xview2.lib')],
  ])('keeps the widget up until the whole %s body has arrived', async (_kind, fetchFile) => {
    // The headers arrive at once; the body only when the test sends it.
    const body = new TransformStream<Uint8Array, Uint8Array>();
    const { widget, requests } = setup(() => Promise.resolve(new Response(body.readable)));
    const done = fetchFile(requests);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(widget.hidden).toBe(false);
    const writer = body.writable.getWriter();
    void writer.write(new TextEncoder().encode('[1]'));
    void writer.close();
    await done;
    expect(widget.hidden).toBe(true);
  });

  it('fails on an HTTP error and still hides the widget', async () => {
    const { widget, requests } = setup(() => Promise.resolve(new Response('', { status: 404 })));
    await expect(requests.text('libs/x.lib')).rejects.toThrow('404');
    expect(widget.hidden).toBe(true);
  });

  it('tracks other work, such as a module on its way, in the widget too', async () => {
    const { widget, requests } = setup(() => Promise.resolve(new Response('')));
    const work = requests.track(Promise.reject(new Error('gone')));
    expect(widget.hidden).toBe(false);
    await expect(work).rejects.toThrow('gone');
    expect(widget.hidden).toBe(true);
  });

  it('sends a report without the widget and ignores its failure', async () => {
    const { widget, seen, requests } = setup(() => Promise.reject(new Error('offline')));
    requests.fireAndForget('?edicao=2013-X&numero=7', 'POST');
    expect(widget.hidden).toBe(true);
    expect(seen[0]).toMatchObject({ url: '?edicao=2013-X&numero=7', init: { method: 'POST' } });
    await Promise.resolve();
  });
});
