import type { AdMobPlugin } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { createAdMobService, volumeStep } from '../../../src/platform/device/admob.ts';
import {
  bannerOptions,
  globalSettingsOptions,
  initializationOptions,
  interstitialOptions,
  appOpenOptions,
  targetingOptions,
} from '../../../src/ads/ad-controller.ts';

/** A stand-in for the AdMob plugin that records its calls and lets a test fire its events. */
function makePlugin(options: { initFails?: boolean } = {}) {
  const calls: Array<[string, unknown?]> = [];
  const listeners = new Map<string, Array<() => void>>();
  const record =
    (name: string) =>
    async (arg?: unknown): Promise<void> => {
      calls.push(arg === undefined ? [name] : [name, arg]);
    };
  const plugin = {
    initialize: async (arg: unknown) => {
      calls.push(['initialize', arg]);
      if (options.initFails) throw new Error('no ad SDK');
    },
    setApplicationMuted: record('setApplicationMuted'),
    setApplicationVolume: record('setApplicationVolume'),
    showBanner: record('showBanner'),
    hideBanner: record('hideBanner'),
    resumeBanner: record('resumeBanner'),
    prepareInterstitial: record('prepareInterstitial'),
    showInterstitial: record('showInterstitial'),
    loadAppOpen: record('loadAppOpen'),
    showAppOpen: record('showAppOpen'),
    addListener: async (event: string, handler: () => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), handler]);
      return { remove: async () => undefined };
    },
  };
  const fire = (event: string) => listeners.get(event)?.forEach((h) => h());
  return { plugin: plugin as unknown as AdMobPlugin, calls, fire };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AdMob binding', () => {
  it('starts the SDK with the targeting, then applies the global settings, then reports the initialisation', async () => {
    const { plugin, calls } = makePlugin();
    const service = createAdMobService(plugin);
    const events: string[] = [];
    service.on('initialized', () => events.push('initialized'));
    void service.setTargeting(targetingOptions());
    void service.setGlobalSettings(globalSettingsOptions());
    await service.initialize(initializationOptions());
    expect(calls).toEqual([
      [
        'initialize',
        {
          tagForChildDirectedTreatment: false,
          tagForUnderAgeOfConsent: false,
          maxAdContentRating: 'ParentalGuidance',
          initializeForTesting: false,
        },
      ],
      ['setApplicationMuted', { muted: false }],
      ['setApplicationVolume', { volume: 1 }],
    ]);
    expect(events).toEqual(['initialized']);
  });

  it('reports no initialisation when the SDK fails to start', async () => {
    const { plugin } = makePlugin({ initFails: true });
    const service = createAdMobService(plugin);
    const events: string[] = [];
    service.on('initialized', () => events.push('initialized'));
    await expect(service.initialize(initializationOptions())).rejects.toThrow();
    expect(events).toEqual([]);
  });

  it('puts the banner at the bottom centre in the 320 × 50 size, and hides and resumes it', async () => {
    const { plugin, calls } = makePlugin();
    const service = createAdMobService(plugin);
    await service.requestBanner(bannerOptions('banner-unit'));
    await service.hideBanner();
    await service.showBanner();
    expect(calls).toEqual([
      [
        'showBanner',
        { adId: 'banner-unit', position: 'BOTTOM_CENTER', adSize: 'BANNER', margin: 0 },
      ],
      ['hideBanner'],
      ['resumeBanner'],
    ]);
  });

  it('prepares an interstitial without showing it, and shows it only when asked', async () => {
    const { plugin, calls } = makePlugin();
    const service = createAdMobService(plugin);
    await service.requestInterstitial(interstitialOptions('inter-unit'));
    expect(calls).toEqual([['prepareInterstitial', { adId: 'inter-unit' }]]);
    await service.showInterstitial();
    expect(calls.at(-1)).toEqual(['showInterstitial']);
  });

  it('loads the app-open ad and shows it at once', async () => {
    const { plugin, calls } = makePlugin();
    const service = createAdMobService(plugin);
    await service.requestAppOpen(appOpenOptions('open-unit'));
    expect(calls).toEqual([['loadAppOpen', { adId: 'open-unit' }], ['showAppOpen']]);
  });

  it("passes the plugin's loaded events on to every handler", async () => {
    const { plugin, fire } = makePlugin();
    const service = createAdMobService(plugin);
    const events: string[] = [];
    service.on('bannerLoaded', () => events.push('banner 1'));
    service.on('bannerLoaded', () => events.push('banner 2'));
    service.on('interstitialLoaded', () => events.push('interstitial'));
    await service.requestBanner(bannerOptions('b'));
    await flush();
    fire('bannerAdLoaded');
    fire('interstitialAdLoaded');
    expect(events).toEqual(['banner 1', 'banner 2', 'interstitial']);
  });

  it.each([
    { shown: 'interstitialAdShowed', gone: 'interstitialAdDismissed' },
    { shown: 'interstitialAdShowed', gone: 'interstitialAdFailedToShow' },
    { shown: 'appOpenAdOpened', gone: 'appOpenAdClosed' },
    { shown: 'appOpenAdOpened', gone: 'appOpenAdFailedToShow' },
  ])('reports a full-screen ad on screen at $shown and gone at $gone', async ({ shown, gone }) => {
    const { plugin, fire } = makePlugin();
    const service = createAdMobService(plugin);
    const events: string[] = [];
    service.on('fullScreenShown', () => events.push('shown'));
    service.on('fullScreenDismissed', () => events.push('gone'));
    await service.requestAppOpen(appOpenOptions('open-unit'));
    await flush();
    fire(shown);
    fire(gone);
    expect(events).toEqual(['shown', 'gone']);
  });

  it.each([
    { volume: 1.0, step: 1 },
    { volume: 0.54, step: 0.5 },
    { volume: 3, step: 1 },
    { volume: -1, step: 0 },
    { volume: 'loud', step: undefined },
  ])('maps volume $volume onto the step $step', ({ volume, step }) => {
    expect(volumeStep(volume)).toBe(step);
  });
});
