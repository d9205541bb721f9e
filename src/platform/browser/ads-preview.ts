// The ad service in the browser: a preview that fires the service's events and draws
// a labelled placeholder banner in the footer strip.
import type { AdEvent, AdService } from '../types.ts';

export function createAdPreview(): AdService {
  const handlers: Record<AdEvent, Array<() => void>> = {
    initialized: [],
    bannerLoaded: [],
    interstitialLoaded: [],
  };
  const fire = (event: AdEvent) => setTimeout(() => handlers[event].forEach((h) => h()), 0);
  let banner: HTMLElement | null = null;
  return {
    setTargeting() {},
    setGlobalSettings() {},
    initialize() {
      fire('initialized');
    },
    on(event, handler) {
      handlers[event].push(handler);
    },
    requestBanner() {
      if (!banner) {
        banner = document.createElement('div');
        banner.id = 'ad-banner-preview';
        banner.className = 'ad-banner-preview';
        banner.setAttribute('aria-label', 'Espaço de anúncio');
        banner.textContent = 'Anúncio (prévia)';
        document.body.append(banner);
      }
      fire('bannerLoaded');
    },
    hideBanner() {
      if (banner) banner.hidden = true;
    },
    showBanner() {
      if (banner) banner.hidden = false;
    },
    requestInterstitial() {
      fire('interstitialLoaded');
    },
    showInterstitial() {},
    requestAppOpen() {},
  };
}
