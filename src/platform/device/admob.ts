// The ad service on a device, over the AdMob plugin.
import type { AdEvent, AdService } from '../types.ts';

export function createAdMobService(): AdService {
  const handlers: Record<AdEvent, Array<() => void>> = {
    initialized: [],
    bannerLoaded: [],
    interstitialLoaded: [],
  };
  const notSupported = () => {
    throw new Error('ad service not bound yet');
  };
  return {
    setTargeting: notSupported,
    setGlobalSettings: notSupported,
    initialize: notSupported,
    on(event, handler) {
      handlers[event].push(handler);
    },
    requestBanner: notSupported,
    hideBanner: notSupported,
    showBanner: notSupported,
    requestInterstitial: notSupported,
    showInterstitial: notSupported,
    requestAppOpen: notSupported,
  };
}
