import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bannerOptions,
  createAdController,
  interstitialDue,
  type AdController,
} from '../../../src/ads/ad-controller.ts';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake/index.ts';
import type { AdService } from '../../../src/platform/types.ts';
import { settings as buildSettings, type Settings } from '../../../src/settings.ts';
import type { AppController } from '../../../src/shell/context.ts';

interface Harness {
  platform: FakePlatform;
  ads: AdController;
  calls(name: string): number;
}

function makeHarness(
  options: { settings?: Partial<Settings>; store?: Record<string, string> } = {},
): Harness {
  const platform = createFakePlatform();
  for (const [key, value] of Object.entries(options.store ?? {}))
    platform.store.setItem(key, value);
  const app: AppController = {
    initialize: () => undefined,
    hasConnection: () => platform.connection !== 'none',
    onBack: () => undefined,
    onBackKeyDown: () => undefined,
    bannerHide: () => undefined,
    bannerShow: () => undefined,
    loadAdsConfiguration: () => undefined,
  };
  const settings = { ...buildSettings, edition: 'free', ...options.settings };
  const ads = createAdController({ platform, store: platform.store, settings, app }, document);
  return {
    platform,
    ads,
    calls: (name) => platform.adCalls.filter((c) => c.call === name).length,
  };
}

/** Runs a sequence of ad opportunities and returns the counts at which an interstitial was due. */
function dueCounts(h: Harness, kinds: Array<'action' | 'navigate'>): number[] {
  const loadAds = vi.spyOn(h.ads, 'loadAds');
  const due: number[] = [];
  for (const kind of kinds) {
    loadAds.mockClear();
    if (kind === 'action') h.ads.adGateOnAction();
    else h.ads.adGateOnNavigate();
    if (loadAds.mock.calls.length > 0) due.push(Number(h.platform.store.getItem('adCount')));
  }
  return due;
}

const times = <T>(n: number, value: T): T[] => Array.from({ length: n }, () => value);
const multiples = (step: number, upTo: number) =>
  Array.from({ length: Math.floor(upTo / step) }, (_, i) => (i + 1) * step);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="footer"></div><div id="footer2"></div>';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ad gate frequency', () => {
  it.each([
    { when: 'fresh install', launchCount: undefined, kind: 'action', due: multiples(6, 24) },
    { when: 'fresh install', launchCount: undefined, kind: 'navigate', due: multiples(8, 24) },
    { when: 'second home load', launchCount: '2', kind: 'action', due: multiples(6, 24) },
    { when: 'damaged launch count', launchCount: 'x', kind: 'navigate', due: multiples(8, 24) },
    { when: 'third home load', launchCount: '3', kind: 'action', due: multiples(3, 24) },
    { when: 'third home load', launchCount: '3', kind: 'navigate', due: multiples(4, 24) },
    { when: 'tenth home load', launchCount: '10', kind: 'action', due: multiples(3, 24) },
  ] as const)('$when: $kind opportunities are due at $due', ({ launchCount, kind, due }) => {
    const h = makeHarness({ store: launchCount === undefined ? {} : { launchCount } });
    expect(dueCounts(h, times(24, kind))).toEqual(due);
    expect(h.platform.store.getItem('adCount')).toBe('24');
  });

  it('counts actions and navigations on one shared count, each due by its own period', () => {
    const h = makeHarness({ store: { launchCount: '3' } });
    const kinds = [
      'action',
      'navigate',
      'action',
      'navigate',
      'action',
      'navigate',
      'action',
      'navigate',
    ] as const;
    expect(dueCounts(h, [...kinds])).toEqual([3, 4, 8]);
  });

  it('makes the opportunity after an adCount of 11 due by the action period', () => {
    const h = makeHarness({ store: { launchCount: '3', adCount: '11' } });
    expect(dueCounts(h, ['action'])).toEqual([12]);
  });

  it.each(['junk', '', '3.5'])('starts again from 1 over a damaged adCount %j', (damaged) => {
    const h = makeHarness({ store: { adCount: damaged } });
    h.ads.adGateOnAction();
    expect(h.platform.store.getItem('adCount')).toBe('1');
  });

  it.each(['pro', 'paid', 'premium-free'])(
    'edition %j never counts and never shows an interstitial',
    (edition) => {
      const h = makeHarness({ settings: { edition }, store: { launchCount: '5' } });
      h.ads.loadAdsConfiguration();
      h.platform.fireAd('initialized');
      h.platform.fireAd('interstitialLoaded');
      expect(dueCounts(h, times(30, 'action'))).toEqual([]);
      expect(h.platform.store.getItem('adCount')).toBeNull();
      expect(h.calls('showInterstitial')).toBe(0);
      expect(h.calls('requestAppOpen')).toBe(0);
      expect(h.calls('requestBanner')).toBe(1);
    },
  );

  it('counts in every edition whose flag begins with "free"', () => {
    const h = makeHarness({ settings: { edition: 'freeoff' } });
    h.ads.adGateOnNavigate();
    expect(h.platform.store.getItem('adCount')).toBe('1');
  });

  it('counts nothing and shows nothing when the store refuses the count', () => {
    const h = makeHarness({ store: { launchCount: '3', adCount: '11' } });
    vi.spyOn(h.platform.store, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(dueCounts(h, times(5, 'action'))).toEqual([]);
  });
});

describe('retry after a due interstitial found none ready', () => {
  it.each([
    { failed: 12, shown: 9, count: 12, due: true },
    { failed: 12, shown: 9, count: 13, due: true },
    { failed: 9, shown: 12, count: 13, due: false },
    { failed: 12, shown: 12, count: 13, due: false },
    { failed: 20, shown: 9, count: 13, due: false },
    { failed: 12, shown: null, count: 13, due: false },
    { failed: null, shown: 9, count: 13, due: false },
  ])(
    'last failed $failed, last shown $shown, count $count: due $due',
    ({ failed, shown, count, due }) => {
      expect(
        interstitialDue({ count, period: 3, launchCount: 3, lastShown: shown, lastFailed: failed }),
      ).toBe(due);
    },
  );

  it('compares the stored counts as numbers: "12" after "9" is a failure since the last show', () => {
    const h = makeHarness({
      store: { launchCount: '3', adCount: '12', adLastFailed: '12', adLastShown: '9' },
    });
    expect(dueCounts(h, ['action'])).toEqual([13]);
  });

  it('before any interstitial was shown, a failure brings no retry', () => {
    const h = makeHarness({ store: { launchCount: '3', adCount: '11' } });
    expect(dueCounts(h, ['action', 'navigate', 'action'])).toEqual([12]);
    expect(h.platform.store.getItem('adLastFailed')).toBe('12');
    expect(h.platform.store.getItem('adLastShown')).toBeNull();
  });

  it('after an earlier show, retries on every opportunity of either kind until one is shown', () => {
    const h = makeHarness({ store: { launchCount: '3', adCount: '11', adLastShown: '6' } });
    h.ads.loadAdsConfiguration();
    h.platform.fireAd('initialized');
    h.ads.adGateOnAction();
    expect(h.platform.store.getItem('adLastFailed')).toBe('12');
    expect(h.calls('showInterstitial')).toBe(0);

    h.ads.adGateOnNavigate();
    expect(h.platform.store.getItem('adLastFailed')).toBe('13');
    h.platform.fireAd('interstitialLoaded');
    h.ads.adGateOnNavigate();
    expect(h.calls('showInterstitial')).toBe(1);
    expect(h.platform.store.getItem('adLastShown')).toBe('14');

    expect(dueCounts(h, ['navigate'])).toEqual([]);
  });
});

describe('loadAds', () => {
  function started(store: Record<string, string> = {}) {
    const h = makeHarness({ store: { adCount: '6', ...store } });
    h.ads.loadAdsConfiguration();
    h.platform.fireAd('initialized');
    h.platform.adCalls.length = 0;
    return h;
  }

  it('shows a ready interstitial, asks for the next one at once and records the show', () => {
    const h = started();
    h.platform.fireAd('interstitialLoaded');
    h.ads.loadAds();
    expect(h.platform.adCalls.map((c) => c.call)).toEqual([
      'requestBanner',
      'showInterstitial',
      'requestInterstitial',
    ]);
    expect(h.ads.intersOk).toBe(false);
    expect(h.platform.store.getItem('adLastShown')).toBe('6');
    expect(h.platform.store.getItem('adLastFailed')).toBeNull();
  });

  it('records a failure when none is ready and asks for one', () => {
    const h = started();
    h.platform.fireAd('bannerLoaded');
    h.ads.loadAds();
    expect(h.platform.adCalls.map((c) => c.call)).toEqual(['requestInterstitial']);
    expect(h.platform.store.getItem('adLastFailed')).toBe('6');
  });

  it('without a connection requests nothing new but still shows one that loaded earlier', () => {
    const h = started();
    h.platform.fireAd('interstitialLoaded');
    h.platform.connection = 'none';
    h.ads.loadAds();
    expect(h.platform.adCalls.map((c) => c.call)).toEqual([
      'showInterstitial',
      'requestInterstitial',
    ]);
  });

  it('without a connection and none ready only records the failure', () => {
    const h = started();
    h.platform.connection = 'none';
    h.ads.loadAds();
    expect(h.platform.adCalls).toEqual([]);
    expect(h.platform.store.getItem('adLastFailed')).toBe('6');
  });

  it('starts the ad service again while no initialisation event has come', () => {
    const h = makeHarness({ store: { adCount: '6' } });
    h.ads.loadAdsConfiguration();
    h.ads.loadAds();
    expect(h.calls('initialize')).toBe(2);
    h.platform.fireAd('initialized');
    h.ads.loadAds();
    expect(h.calls('initialize')).toBe(2);
  });
});

describe('service listeners', () => {
  it('registers each event once, however many banners and interstitials are asked for', () => {
    const h = makeHarness({ store: { adCount: '6' } });
    const on = vi.spyOn(h.platform.ads, 'on');
    h.ads.loadAdsConfiguration();
    h.ads.loadAdsConfiguration();
    h.platform.fireAd('initialized');
    for (let i = 0; i < 10; i++) {
      h.platform.fireAd('interstitialLoaded');
      h.ads.loadAds();
      h.ads.prepareBanner();
    }
    const events = on.mock.calls.map(([event]) => event).sort();
    expect(events).toEqual([
      'bannerLoaded',
      'fullScreenDismissed',
      'fullScreenShown',
      'initialized',
      'interstitialLoaded',
    ]);
    expect(h.calls('showInterstitial')).toBe(10);
  });
});

describe('start of the ad service', () => {
  it('sends targeting, global settings and initialisation with their exact options', () => {
    const h = makeHarness();
    h.ads.loadAdsConfiguration();
    expect(h.platform.adCalls).toEqual([
      {
        call: 'setTargeting',
        options: {
          childDirectedTreatment: false,
          underAgeOfConsent: false,
          contentRating: 'ParentalGuidance',
        },
      },
      {
        call: 'setGlobalSettings',
        options: { setAppMuted: false, setAppVolume: 1.0, pubIdEnabled: false },
      },
      {
        call: 'initialize',
        options: { isUsingAdManagerRequest: true, isResponseInfo: false, isConsentDebug: false },
      },
    ]);
  });

  it('requests the banner and an interstitial on the initialisation event', () => {
    const h = makeHarness({ settings: { bannerUnitId: 'banner-unit', interUnitId: 'inter-unit' } });
    h.ads.loadAdsConfiguration();
    h.platform.adCalls.length = 0;
    h.platform.fireAd('initialized');
    expect(h.ads.init).toBe(1);
    expect(h.platform.adCalls).toEqual([
      {
        call: 'requestBanner',
        options: {
          adUnitId: 'banner-unit',
          position: 'BOTTOM_CENTER',
          size: 'BANNER',
          collapsible: '',
          autoShow: true,
          isOverlapping: true,
        },
      },
      { call: 'requestInterstitial', options: { adUnitId: 'inter-unit', autoShow: false } },
    ]);
  });

  it('gives both footer strips 50 px once the banner has loaded', () => {
    const h = makeHarness();
    h.ads.loadAdsConfiguration();
    h.platform.fireAd('initialized');
    expect(h.ads.bannerOk).toBe(false);
    expect(document.getElementById('footer')?.style.height).toBe('');
    h.platform.fireAd('bannerLoaded');
    expect(h.ads.bannerOk).toBe(true);
    expect(document.getElementById('footer')?.style.height).toBe('50px');
    expect(document.getElementById('footer2')?.style.height).toBe('50px');
  });

  it.each([
    { adCount: '201', unit: 'open-unit', requests: 1 },
    { adCount: '200', unit: 'open-unit', requests: 0 },
    { adCount: '201', unit: '', requests: 0 },
    { adCount: 'lots', unit: 'open-unit', requests: 0 },
    { adCount: undefined, unit: 'open-unit', requests: 0 },
  ])(
    'adCount $adCount with app-open unit $unit: $requests app-open request(s) in a run',
    ({ adCount, unit, requests }) => {
      const h = makeHarness({
        settings: { appOpenUnitId: unit },
        store: adCount === undefined ? {} : { adCount },
      });
      h.ads.loadAdsConfiguration();
      h.platform.fireAd('initialized');
      h.ads.loadAdsConfiguration();
      h.platform.fireAd('initialized');
      const appOpen = h.platform.adCalls.filter((c) => c.call === 'requestAppOpen');
      expect(appOpen).toHaveLength(requests);
      if (requests) expect(appOpen[0]?.options).toEqual({ adUnitId: unit, autoShow: true });
      // Each initialisation event asks for a banner once: a second start adds no listener.
      expect(h.calls('requestBanner')).toBe(2);
      expect(h.ads.init).toBe(2);
    },
  );

  it('hides and shows the banner through the service', () => {
    const h = makeHarness();
    h.ads.bannerHide();
    h.ads.bannerShow();
    expect(h.platform.adCalls.map((c) => c.call)).toEqual(['hideBanner', 'showBanner']);
  });

  it('builds the banner request around the unit it is given', () => {
    expect(bannerOptions('u')).toMatchObject({ adUnitId: 'u' });
  });
});

describe('a failing ad service', () => {
  function everyOperation(h: Harness) {
    h.ads.loadAdsConfiguration();
    h.ads.prepareBanner();
    h.ads.prepareInter();
    h.ads.loadAds();
    h.ads.bannerHide();
    h.ads.bannerShow();
    for (let i = 0; i < 12; i++) h.ads.adGateOnAction();
  }

  it('that throws on every call leaves the app working and the counts going', () => {
    const h = makeHarness({ store: { launchCount: '3' } });
    h.platform.adsBroken = true;
    expect(() => everyOperation(h)).not.toThrow();
    expect(h.platform.store.getItem('adCount')).toBe('12');
    expect(h.platform.store.getItem('adLastFailed')).toBe('12');
    expect(h.ads.init).toBe(0);
    expect(document.getElementById('footer')?.style.height).toBe('');
  });

  it('whose calls reject is swallowed without an unhandled rejection', async () => {
    const h = makeHarness({ store: { launchCount: '3' } });
    const rejecting = () => Promise.reject(new Error('ad network down'));
    const service: AdService = {
      setTargeting: rejecting,
      setGlobalSettings: rejecting,
      initialize: rejecting,
      on: () => undefined,
      requestBanner: rejecting,
      hideBanner: rejecting,
      showBanner: rejecting,
      requestInterstitial: rejecting,
      showInterstitial: rejecting,
      requestAppOpen: rejecting,
    };
    h.platform.ads = service;
    everyOperation(h);
    await vi.advanceTimersByTimeAsync(10);
    expect(h.platform.store.getItem('adCount')).toBe('12');
  });

  it('that fails to show a ready interstitial keeps it ready for the next due opportunity', () => {
    const h = makeHarness({ store: { adCount: '6' } });
    h.ads.loadAdsConfiguration();
    h.platform.fireAd('initialized');
    h.platform.fireAd('interstitialLoaded');
    h.platform.ads = {
      ...h.platform.ads,
      showInterstitial: () => {
        throw new Error('not now');
      },
    };
    h.ads.loadAds();
    expect(h.ads.intersOk).toBe(true);
    expect(h.platform.store.getItem('adLastShown')).toBeNull();
  });
});

describe('full-screen ads', () => {
  it('tells its listeners when a full-screen ad comes and goes, once per change, until they stop', () => {
    const h = makeHarness();
    h.ads.loadAdsConfiguration();
    h.ads.loadAdsConfiguration();
    const heard: boolean[] = [];
    const stop = h.ads.onFullScreenAd((shown) => heard.push(shown));
    h.platform.fireAd('fullScreenShown');
    expect(h.ads.fullScreenAd).toBe(true);
    h.platform.fireAd('fullScreenDismissed');
    h.platform.fireAd('fullScreenDismissed');
    expect(heard).toEqual([true, false]);
    stop();
    h.platform.fireAd('fullScreenShown');
    expect(heard).toEqual([true, false]);
  });

  it('tells a listener at once that an ad is on screen', () => {
    const h = makeHarness();
    h.ads.loadAdsConfiguration();
    h.platform.fireAd('fullScreenShown');
    const heard: boolean[] = [];
    h.ads.onFullScreenAd((shown) => heard.push(shown));
    expect(heard).toEqual([true]);
  });
});
