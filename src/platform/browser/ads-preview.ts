// The ad service in the browser: a preview that answers like the real service. It
// fires the same events, draws a labelled placeholder banner in the fixed footer
// strip and shows a dismissible full-screen placeholder for an interstitial or an
// app-open ad, so the ad frequencies can be seen and tested without an ad network.
import './ads-preview.css';
import type { AdEvent, AdService } from '../types.ts';

export const PREVIEW_TEXTS = {
  banner: 'Anúncio (prévia)',
  interstitial: 'Anúncio intersticial (prévia)',
  appOpen: 'Anúncio de abertura (prévia)',
  note: 'Aqui o aplicativo instalado mostra um anúncio.',
  close: 'Fechar anúncio',
} as const;

type FullKind = 'interstitial' | 'app-open';

export function createAdPreview(doc: Document = document): AdService {
  const handlers: Record<AdEvent, Array<() => void>> = {
    initialized: [],
    bannerLoaded: [],
    interstitialLoaded: [],
    fullScreenShown: [],
    fullScreenDismissed: [],
  };
  // Like the real service, answers come later, between the user's taps.
  const later = (run: () => void) => setTimeout(run, 0);
  const fire = (event: AdEvent) => {
    for (const handler of [...handlers[event]]) handler();
  };
  let banner: HTMLElement | null = null;
  let bannerHidden = false;
  let interstitialReady = false;

  function placeBanner(): void {
    if (!banner) {
      banner = doc.createElement('aside');
      banner.id = 'ad-banner-preview';
      banner.className = 'ad-preview-banner';
      banner.setAttribute('aria-label', PREVIEW_TEXTS.banner);
      const label = doc.createElement('span');
      label.textContent = PREVIEW_TEXTS.banner;
      banner.append(label);
      (doc.getElementById('footer') ?? doc.body).append(banner);
    }
    banner.hidden = bannerHidden;
  }

  function showFull(kind: FullKind): void {
    const dialog = doc.createElement('dialog');
    dialog.className = 'ad-preview-full';
    dialog.dataset.kind = kind;
    const title = kind === 'interstitial' ? PREVIEW_TEXTS.interstitial : PREVIEW_TEXTS.appOpen;
    dialog.setAttribute('aria-label', title);
    const heading = doc.createElement('p');
    heading.className = 'ad-preview-full-title';
    heading.textContent = title;
    const note = doc.createElement('p');
    note.textContent = PREVIEW_TEXTS.note;
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'btn btn-primary';
    close.textContent = PREVIEW_TEXTS.close;
    close.addEventListener('click', () => dialog.close());
    dialog.addEventListener('close', () => {
      dialog.remove();
      fire('fullScreenDismissed');
    });
    dialog.append(heading, note, close);
    doc.body.append(dialog);
    dialog.showModal();
    fire('fullScreenShown');
  }

  return {
    setTargeting() {},
    setGlobalSettings() {},
    initialize() {
      later(() => fire('initialized'));
    },
    on(event, handler) {
      handlers[event].push(handler);
    },
    requestBanner(options) {
      if (options.autoShow === false) bannerHidden = true;
      later(() => {
        placeBanner();
        fire('bannerLoaded');
      });
    },
    hideBanner() {
      bannerHidden = true;
      if (banner) banner.hidden = true;
    },
    showBanner() {
      bannerHidden = false;
      if (banner) banner.hidden = false;
    },
    requestInterstitial() {
      interstitialReady = false;
      later(() => {
        interstitialReady = true;
        fire('interstitialLoaded');
      });
    },
    showInterstitial() {
      if (!interstitialReady) throw new Error('no interstitial has loaded');
      interstitialReady = false;
      showFull('interstitial');
    },
    requestAppOpen(options) {
      later(() => {
        if (options.autoShow !== false) showFull('app-open');
      });
    },
  };
}
