// Composition root: picks the device layer, builds the app context and starts up.
import './styles/app.css';
import { settings } from './settings.ts';
import { createBrowserPlatform } from './platform/browser/index.ts';
import { showBootFailure } from './platform/browser/overlays.ts';
import type { Platform } from './platform/types.ts';
import { createAdController } from './ads/ad-controller.ts';
import { createBankOps } from './bank/load.ts';
import { createOutreachOps } from './outreach/outreach.ts';
import { createClearingOps } from './progress/clearing.ts';
import { createFullNotice } from './progress/full-notice.ts';
import { createShell } from './shell/shell.ts';
import { nextTask } from './shell/tasks.ts';
import { offerUpdates } from './shell/updates.ts';

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

async function pickPlatform(): Promise<Platform> {
  if (window.Capacitor?.isNativePlatform?.()) {
    const { createDevicePlatform } = await import('./platform/device/index.ts');
    return createDevicePlatform();
  }
  return createBrowserPlatform();
}

function whenReady(run: () => void): void {
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

async function boot(): Promise<void> {
  // Each stage of the start-up takes a task of its own: evaluating the scripts, setting up
  // the shell, then the start-up sequence, so that the shell page, which already shows
  // the home screen's buttons, can be drawn, and taps served, in between.
  await nextTask();
  const platform = await pickPlatform();
  const shell = createShell(platform, settings);
  const { ctx } = shell;
  platform.store.setFullHandler(createFullNotice(ctx));
  const clearing = createClearingOps(ctx);
  const bank = createBankOps(ctx);
  const outreach = createOutreachOps(ctx);
  const ads = createAdController(ctx);
  // One typed table of the shared operations: an operation renamed on either side fails
  // the typecheck instead of leaving its menu item doing nothing.
  shell.install(
    {
      loadBank: bank.loadBank,
      ensureBank: bank.ensureBank,
      clearStorageAnswered: () => void clearing.clearStorageAnswered(),
      clearStorage: () => void clearing.clearStorage(),
      countLaunch: outreach.countLaunch,
      privacy: outreach.privacy,
      contact: outreach.contact,
      share: outreach.share,
      shop: outreach.shop,
      evaluate: outreach.evaluate,
      adGateOnAction: ads.adGateOnAction,
      adGateOnNavigate: ads.adGateOnNavigate,
      onFullScreenAd: ads.onFullScreenAd,
    },
    {
      loadAdsConfiguration: ads.loadAdsConfiguration,
      bannerHide: ads.bannerHide,
      bannerShow: ads.bannerShow,
    },
  );
  shell.ctx.app.initialize();
  await nextTask();
  whenReady(() => {
    shell.start();
    offerUpdates(ctx);
  });
}

boot().catch((error: unknown) => showBootFailure('Não foi possível iniciar o aplicativo: ', error));
