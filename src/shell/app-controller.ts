// The app controller `app`: device events, the back key, connectivity, and the banner
// and ad hooks that the advertising controller fills in.
import type { AppContext, AppController } from './context.ts';
import { framedChoice, TITLES } from './dialogs.ts';
import { backKeyAction, readStack } from './stack.ts';

export const BACK_CONFIRM = {
  message: 'Deseja sair desta questão? As respostas já corrigidas continuam salvas.',
  buttons: ['Ficar', 'Sair'] as const,
};

export interface AdHooks {
  loadAdsConfiguration(): void;
  bannerHide(): void;
  bannerShow(): void;
}

export interface ControllerDeps {
  /** Goes back one page (the navigator's onBack). */
  back(): void;
  /**
   * When the result popup is open, acts as its "Fechar" and answers true: the exam is
   * over, so the back key leaves it rather than asking whether to leave a question.
   */
  closeResult?(): boolean;
}

export function createAppController(
  ctx: Pick<AppContext, 'platform' | 'settings' | 'store'>,
  deps: ControllerDeps,
  ads: AdHooks,
): AppController {
  const { platform } = ctx;

  const app: AppController = {
    initialize() {
      platform.events.onDeviceReady(() => {
        app.loadAdsConfiguration();
        const message = ctx.settings.loadingMessage;
        if (message) platform.spinner.show(message);
      });
      platform.events.onBackButton(() => app.onBackKeyDown());
    },

    hasConnection() {
      try {
        return platform.network.connectionType() !== 'none';
      } catch {
        return false;
      }
    },

    onBack() {
      deps.back();
    },

    onBackKeyDown() {
      if (deps.closeResult?.()) return;
      const stack = readStack(ctx.store);
      const action = backKeyAction(stack);
      if (action === 'exit') {
        platform.exit.exitApp();
        return;
      }
      if (action === 'back') {
        app.onBack();
        return;
      }
      // A running exam is on screen: ask first. Without the native dialog nothing happens.
      // "Ficar" (button 1) changes nothing; only "Sair" leaves the exam.
      void framedChoice(
        { platform, app },
        BACK_CONFIRM.message,
        { title: TITLES.confirm, buttons: BACK_CONFIRM.buttons, safe: 1, fallback: false },
        (button) => {
          if (button === 2) app.onBack();
        },
      );
    },

    bannerHide: () => ads.bannerHide(),
    bannerShow: () => ads.bannerShow(),
    loadAdsConfiguration: () => ads.loadAdsConfiguration(),
  };
  return app;
}
