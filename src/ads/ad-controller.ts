// The advertising controller: the banner kept for the whole run, interstitials at a
// set frequency of user actions and page navigations, and the app-open ad for users
// who have gone through many ad opportunities. Every call into the ad service is
// guarded: a failing or missing service only means no ad.
import { KEYS } from '../keys.ts';
import { readLaunchCount, wholeNumber } from '../outreach/launch-count.ts';
import type { AdOptions, AdService } from '../platform/types.ts';
import type { AppContext } from '../shell/context.ts';

export const AD_KEYS = {
  count: KEYS.adCount,
  lastShown: KEYS.adLastShown,
  lastFailed: KEYS.adLastFailed,
} as const;

/** Height the footer strips get once a banner has loaded; the banner fits into it. */
export const BANNER_STRIP_PX = 50;

/** Home-screen loads before interstitials come at their full frequency. */
export const FULL_FREQUENCY_LAUNCH = 3;

/** The ad content rating allowed in every request (the service's middle class). */
export const CONTENT_RATING = 'ParentalGuidance';

/** The footer strips: the fixed one under the banner and the one that ends the page. */
export const FOOTER_STRIP_IDS = ['footer', 'footer2'] as const;

export function targetingOptions(): AdOptions {
  return { childDirectedTreatment: false, underAgeOfConsent: false, contentRating: CONTENT_RATING };
}

export function globalSettingsOptions(): AdOptions {
  return { setAppMuted: false, setAppVolume: 1.0, pubIdEnabled: false };
}

export function initializationOptions(): AdOptions {
  return { isUsingAdManagerRequest: true, isResponseInfo: false, isConsentDebug: false };
}

export function bannerOptions(adUnitId: string): AdOptions {
  return {
    adUnitId,
    position: 'BOTTOM_CENTER',
    size: 'BANNER',
    collapsible: '',
    autoShow: true,
    isOverlapping: true,
  };
}

export function interstitialOptions(adUnitId: string): AdOptions {
  return { adUnitId, autoShow: false };
}

export function appOpenOptions(adUnitId: string): AdOptions {
  return { adUnitId, autoShow: true };
}

/** What decides whether an ad opportunity brings an interstitial. */
export interface GateState {
  /** The opportunity count after this one was counted. */
  count: number;
  period: number;
  launchCount: number | null;
  lastShown: number | null;
  lastFailed: number | null;
}

/**
 * Whether an interstitial is due: at every multiple of the period (doubled until the
 * home screen has been loaded three times), or as the retry after a due one found
 * none ready since the last show.
 */
export function interstitialDue(state: GateState): boolean {
  const factor = state.launchCount === null || state.launchCount < FULL_FREQUENCY_LAUNCH ? 2 : 1;
  const step = state.period * factor;
  const onPeriod = step > 0 && state.count % step === 0;
  const { lastShown, lastFailed } = state;
  const retry =
    lastShown !== null &&
    lastFailed !== null &&
    lastFailed > lastShown &&
    lastFailed <= state.count;
  return onPeriod || retry;
}

export interface AdController {
  /** A banner has loaded since the last banner request. */
  readonly bannerOk: boolean;
  /** An interstitial has loaded and has not been shown yet. */
  readonly intersOk: boolean;
  /** Initialisation events handled in this run. */
  readonly init: number;
  loadAdsConfiguration(): void;
  prepareBanner(): void;
  prepareInter(): void;
  loadAds(): void;
  bannerHide(): void;
  bannerShow(): void;
  adGate(period: number): void;
  adGateOnAction(): void;
  adGateOnNavigate(): void;
  /** Whether a full-screen ad (interstitial or app-open) is on screen. */
  readonly fullScreenAd: boolean;
  onFullScreenAd(listener: (shown: boolean) => void): () => void;
}

type AdContext = Pick<AppContext, 'platform' | 'store' | 'settings' | 'app'>;

/** Lets a promise the ad service returns fail quietly. */
function quiet(result: void | Promise<void>): void {
  if (result instanceof Promise) result.catch(() => undefined);
}

export function createAdController(
  ctx: AdContext,
  doc: Document | null = globalThis.document ?? null,
): AdController {
  const { settings, store } = ctx;
  const ads = (): AdService => ctx.platform.ads;
  let bannerOk = false;
  let intersOk = false;
  let init = 0;
  let fullScreenAd = false;
  /** The service events listened to: each gets one listener for the whole run. */
  const listening = new Set<string>();
  const fullScreenListeners = new Set<(shown: boolean) => void>();

  function fullScreenChanged(shown: boolean): void {
    if (fullScreenAd === shown) return;
    fullScreenAd = shown;
    for (const listener of [...fullScreenListeners]) listener(shown);
  }

  /** Listens to a service event, once for the whole run however often it is asked. */
  function listen(
    service: AdService,
    event: Parameters<AdService['on']>[0],
    run: () => void,
  ): void {
    if (listening.has(event)) return;
    listening.add(event);
    service.on(event, run);
  }

  const read = (key: string): number | null => wholeNumber(store.getItem(key));

  const write = (key: string, value: number): boolean => store.trySetItem(key, String(value));

  function reserveBannerRoom(): void {
    for (const id of FOOTER_STRIP_IDS) {
      const strip = doc?.getElementById(id);
      if (strip) strip.style.height = `${BANNER_STRIP_PX}px`;
    }
    // Short screens subtract the strip, so they fill the screen without scrolling.
    doc?.documentElement.style.setProperty('--banner-h', `${BANNER_STRIP_PX}px`);
  }

  function onInitialized(): void {
    init += 1;
    const count = read(AD_KEYS.count);
    if (
      count !== null &&
      count > settings.appOpenMin &&
      settings.appOpenUnitId !== '' &&
      init === 1
    ) {
      try {
        quiet(ads().requestAppOpen(appOpenOptions(settings.appOpenUnitId)));
      } catch {
        // No app-open ad this run; the banner and the interstitial still come.
      }
    }
    controller.prepareBanner();
    controller.prepareInter();
  }

  const controller: AdController = {
    get bannerOk() {
      return bannerOk;
    },
    get intersOk() {
      return intersOk;
    },
    get init() {
      return init;
    },
    get fullScreenAd() {
      return fullScreenAd;
    },

    onFullScreenAd(listener) {
      fullScreenListeners.add(listener);
      if (fullScreenAd) listener(true);
      return () => {
        fullScreenListeners.delete(listener);
      };
    },

    loadAdsConfiguration() {
      try {
        const service = ads();
        quiet(service.setTargeting(targetingOptions()));
        quiet(service.setGlobalSettings(globalSettingsOptions()));
        // The full-screen ads' show and dismiss events.
        listen(service, 'fullScreenShown', () => fullScreenChanged(true));
        listen(service, 'fullScreenDismissed', () => fullScreenChanged(false));
        quiet(service.initialize(initializationOptions()));
        listen(service, 'initialized', onInitialized);
      } catch {
        // Without the ad service the app runs without ads.
      }
    },

    prepareBanner() {
      bannerOk = false;
      try {
        const service = ads();
        quiet(service.requestBanner(bannerOptions(settings.bannerUnitId)));
        listen(service, 'bannerLoaded', () => {
          reserveBannerRoom();
          bannerOk = true;
        });
      } catch {
        // A later loadAds asks again.
      }
    },

    prepareInter() {
      intersOk = false;
      try {
        const service = ads();
        quiet(service.requestInterstitial(interstitialOptions(settings.interUnitId)));
        listen(service, 'interstitialLoaded', () => {
          intersOk = true;
        });
      } catch {
        // A later loadAds asks again.
      }
    },

    loadAds() {
      if (init === 0) controller.loadAdsConfiguration();
      const online = ctx.app.hasConnection();
      if (!bannerOk && online) controller.prepareBanner();
      if (!intersOk && online) controller.prepareInter();
      const count = read(AD_KEYS.count);
      if (intersOk) {
        try {
          quiet(ads().showInterstitial());
        } catch {
          // It stays ready; the next due opportunity tries again.
          return;
        }
        controller.prepareInter();
        if (count !== null) write(AD_KEYS.lastShown, count);
      } else if (count !== null) {
        write(AD_KEYS.lastFailed, count);
      }
    },

    bannerHide() {
      try {
        quiet(ads().hideBanner());
      } catch {
        // Nothing to hide.
      }
    },

    bannerShow() {
      try {
        quiet(ads().showBanner());
      } catch {
        // Nothing to show.
      }
    },

    adGate(period) {
      if (!settings.edition.startsWith('free')) return;
      const previous = read(AD_KEYS.count);
      const count = previous === null ? 1 : previous + 1;
      // A count the store refuses to keep would make every later opportunity due.
      if (!write(AD_KEYS.count, count)) return;
      const due = interstitialDue({
        count,
        period,
        launchCount: readLaunchCount(store),
        lastShown: read(AD_KEYS.lastShown),
        lastFailed: read(AD_KEYS.lastFailed),
      });
      if (due) controller.loadAds();
    },

    adGateOnAction() {
      controller.adGate(settings.adPeriodAction);
    },

    adGateOnNavigate() {
      controller.adGate(settings.adPeriodNavigate);
    },
  };

  return controller;
}
