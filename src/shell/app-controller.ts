// The app controller `app`: device events, the back key, connectivity, and the banner
// and ad hooks that the advertising controller fills in.
import type { AppContext, AppController } from './context.ts';
import { TITLES } from './dialogs.ts';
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
      if (!platform.dialogs.available) return;
      app.bannerHide();
      platform.dialogs
        // "Ficar" (button 1) changes nothing; only "Sair" leaves the exam.
        .confirm(BACK_CONFIRM.message, TITLES.confirm, BACK_CONFIRM.buttons, 1)
        .then(
          (button) => {
            if (button === 2) app.onBack();
          },
          () => undefined,
        )
        .finally(() => app.bannerShow());
    },

    bannerHide: () => ads.bannerHide(),
    bannerShow: () => ads.bannerShow(),
    loadAdsConfiguration: () => ads.loadAdsConfiguration(),
  };
  return app;
}
