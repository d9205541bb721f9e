// The ad service on a device, over the AdMob plugin of the Capacitor community.
//
// The app's requests keep their own option names; this binding maps them:
//   targeting        childDirectedTreatment, underAgeOfConsent, contentRating
//                    → initialize's tagForChildDirectedTreatment, tagForUnderAgeOfConsent,
//                      maxAdContentRating (the plugin takes targeting only there)
//   global settings  setAppMuted, setAppVolume → setApplicationMuted, setApplicationVolume,
//                    applied once the SDK has started
//   initialisation   resolved initialize → the 'initialized' event
//   banner           adUnitId, position, size → showBanner's adId, position, adSize; the
//                    plugin's banner always shows itself once loaded and overlays the web view
//   interstitial     adUnitId → prepareInterstitial; shown only by showInterstitial
//   app-open ad      adUnitId → loadAppOpen, then showAppOpen when autoShow is set
//   full-screen ads  the interstitial's Showed and the app-open ad's Opened → 'fullScreenShown';
//                    their Dismissed/Closed and FailedToShow → 'fullScreenDismissed'
// Options the plugin has no counterpart for stay in the requests and are ignored here:
// pubIdEnabled, isUsingAdManagerRequest, isResponseInfo, isConsentDebug, collapsible
// (the plugin's banners are never collapsible) and isOverlapping (always true).
import {
  AdMob,
  AppOpenAdPluginEvents,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  MaxAdContentRating,
  type AdMobInitializationOptions,
  type AdMobPlugin,
  type ApplicationVolumeOptions,
} from '@capacitor-community/admob';
import type { AdEvent, AdOptions, AdService } from '../types.ts';

const VOLUMES = [0.0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1.0] as const;

function oneOf<T extends string>(values: Record<string, T>, value: unknown): T | undefined {
  return Object.values(values).find((v) => v === value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : String(value ?? '');
}

function flag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The plugin's volume step nearest to a volume between 0 and 1. */
export function volumeStep(value: unknown): ApplicationVolumeOptions['volume'] {
  if (typeof value !== 'number' || Number.isNaN(value)) return undefined;
  const clamped = Math.min(1, Math.max(0, value));
  return VOLUMES[Math.round(clamped * 10)];
}

export function createAdMobService(plugin: AdMobPlugin = AdMob): AdService {
  const handlers: Record<AdEvent, Array<() => void>> = {
    initialized: [],
    bannerLoaded: [],
    interstitialLoaded: [],
    fullScreenShown: [],
    fullScreenDismissed: [],
  };
  const emit = (event: AdEvent) => {
    for (const handler of [...handlers[event]]) {
      try {
        handler();
      } catch {
        // One failing handler does not keep the others from hearing the event.
      }
    }
  };
  let targeting: AdMobInitializationOptions = {};
  let globalSettings: AdOptions = {};
  let listening = false;

  function listen(): void {
    if (listening) return;
    listening = true;
    plugin
      .addListener(BannerAdPluginEvents.Loaded, () => emit('bannerLoaded'))
      .catch(() => undefined);
    plugin
      .addListener(InterstitialAdPluginEvents.Loaded, () => emit('interstitialLoaded'))
      .catch(() => undefined);
    const fullScreen: Array<[string, AdEvent]> = [
      [InterstitialAdPluginEvents.Showed, 'fullScreenShown'],
      [InterstitialAdPluginEvents.Dismissed, 'fullScreenDismissed'],
      [InterstitialAdPluginEvents.FailedToShow, 'fullScreenDismissed'],
      [AppOpenAdPluginEvents.Opened, 'fullScreenShown'],
      [AppOpenAdPluginEvents.Closed, 'fullScreenDismissed'],
      [AppOpenAdPluginEvents.FailedToShow, 'fullScreenDismissed'],
    ];
    // The plugin types each event's listener apart; these four carry nothing we read.
    const addListener = plugin.addListener.bind(plugin) as (
      event: string,
      listener: () => void,
    ) => Promise<unknown>;
    for (const [pluginEvent, event] of fullScreen)
      addListener(pluginEvent, () => emit(event)).catch(() => undefined);
  }

  async function applyGlobalSettings(): Promise<void> {
    const muted = flag(globalSettings.setAppMuted);
    if (muted !== undefined) await plugin.setApplicationMuted({ muted }).catch(() => undefined);
    const volume = volumeStep(globalSettings.setAppVolume);
    if (volume !== undefined) await plugin.setApplicationVolume({ volume }).catch(() => undefined);
  }

  return {
    setTargeting(options) {
      targeting = {
        tagForChildDirectedTreatment: flag(options.childDirectedTreatment),
        tagForUnderAgeOfConsent: flag(options.underAgeOfConsent),
        maxAdContentRating: oneOf(MaxAdContentRating, options.contentRating),
      };
    },

    setGlobalSettings(options) {
      globalSettings = { ...options };
    },

    async initialize() {
      listen();
      await plugin.initialize({ ...targeting, initializeForTesting: false });
      await applyGlobalSettings();
      emit('initialized');
    },

    on(event, handler) {
      handlers[event].push(handler);
    },

    async requestBanner(options) {
      listen();
      await plugin.showBanner({
        adId: text(options.adUnitId),
        position: oneOf(BannerAdPosition, options.position) ?? BannerAdPosition.BOTTOM_CENTER,
        adSize: oneOf(BannerAdSize, options.size) ?? BannerAdSize.BANNER,
        margin: 0,
      });
    },

    async hideBanner() {
      await plugin.hideBanner();
    },

    async showBanner() {
      await plugin.resumeBanner();
    },

    async requestInterstitial(options) {
      listen();
      await plugin.prepareInterstitial({ adId: text(options.adUnitId) });
      if (options.autoShow === true) await plugin.showInterstitial();
    },

    async showInterstitial() {
      await plugin.showInterstitial();
    },

    async requestAppOpen(options) {
      listen();
      await plugin.loadAppOpen({ adId: text(options.adUnitId) });
      if (options.autoShow === true) await plugin.showAppOpen();
    },
  };
}
