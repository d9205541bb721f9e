import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREVIEW_TEXTS, createAdPreview } from '../../../src/platform/browser/ads-preview.ts';
import type { AdEvent } from '../../../src/platform/types.ts';

function makePreview() {
  const service = createAdPreview(document);
  const events: AdEvent[] = [];
  for (const event of [
    'initialized',
    'bannerLoaded',
    'interstitialLoaded',
    'fullScreenShown',
    'fullScreenDismissed',
  ] as const) {
    service.on(event, () => events.push(event));
  }
  return { service, events };
}

const banner = () => document.getElementById('ad-banner-preview');
const fullScreen = () => document.querySelector<HTMLDialogElement>('dialog.ad-preview-full');

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="footer"></div>';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ad preview in the browser', () => {
  it('answers each request later, like the real service', async () => {
    const { service, events } = makePreview();
    void service.initialize({});
    void service.requestBanner({ autoShow: true });
    void service.requestInterstitial({ autoShow: false });
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['initialized', 'bannerLoaded', 'interstitialLoaded']);
  });

  it('draws one labelled banner in the footer strip, hidden and shown on request', async () => {
    const { service } = makePreview();
    void service.requestBanner({ autoShow: true });
    void service.requestBanner({ autoShow: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelectorAll('#ad-banner-preview')).toHaveLength(1);
    expect(banner()?.parentElement?.id).toBe('footer');
    expect(banner()?.getAttribute('aria-label')).toBe(PREVIEW_TEXTS.banner);
    void service.hideBanner();
    expect(banner()?.hidden).toBe(true);
    void service.showBanner();
    expect(banner()?.hidden).toBe(false);
  });

  it('keeps a banner hidden that loads while a dialog has it hidden', async () => {
    const { service } = makePreview();
    void service.requestBanner({ autoShow: true });
    void service.hideBanner();
    await vi.advanceTimersByTimeAsync(0);
    expect(banner()?.hidden).toBe(true);
  });

  it('refuses to show an interstitial before one has loaded, and shows a loaded one once', async () => {
    const { service } = makePreview();
    expect(() => service.showInterstitial()).toThrow();
    void service.requestInterstitial({ autoShow: false });
    await vi.advanceTimersByTimeAsync(0);
    void service.showInterstitial();
    expect(fullScreen()?.dataset.kind).toBe('interstitial');
    expect(() => service.showInterstitial()).toThrow();
  });

  it('closes the full-screen placeholder with its button', async () => {
    const { service } = makePreview();
    void service.requestAppOpen({ autoShow: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(fullScreen()?.dataset.kind).toBe('app-open');
    fullScreen()?.querySelector('button')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fullScreen()).toBeNull();
  });

  it.each([
    {
      kind: 'interstitial',
      show: (s: ReturnType<typeof makePreview>['service']) => s.showInterstitial(),
    },
    { kind: 'app-open', show: () => undefined },
  ])(
    'reports when the $kind placeholder comes on screen and when it is closed',
    async ({ show }) => {
      const { service, events } = makePreview();
      void service.requestInterstitial({ autoShow: false });
      void service.requestAppOpen({ autoShow: true });
      await vi.advanceTimersByTimeAsync(0);
      void show(service);
      const full = () => events.filter((e) => e.startsWith('fullScreen'));
      const open = document.querySelectorAll('dialog.ad-preview-full').length;
      expect(full()).toEqual(Array(open).fill('fullScreenShown'));
      for (const dialog of document.querySelectorAll<HTMLDialogElement>('dialog.ad-preview-full'))
        dialog.querySelector('button')?.click();
      expect(full().filter((e) => e === 'fullScreenDismissed')).toHaveLength(open);
    },
  );
});
