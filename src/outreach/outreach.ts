// The five outward actions of the menu and the home screen (contact, share, rate,
// privacy policy, other apps) and the launch counter that asks for a rating once.
import { YEAR_NUMBER_SEPARATOR } from '../progress/format.ts';
import type { AppContext } from '../shell/context.ts';
import { BUTTONS, framedChoice, TITLES } from '../shell/dialogs.ts';
import { LAUNCH_COUNT_KEY, readLaunchCount } from './launch-count.ts';
import {
  OTHER_APPS_PAGE,
  contactMailLink,
  privacyPageLink,
  ratingLink,
  shareLink,
} from './links.ts';

/** How long after a home-screen load the launch is counted. */
export const COUNT_LAUNCH_DELAY_MS = 1500;

/** The home-screen load that brings the rating prompt. */
export const RATING_PROMPT_LAUNCH = 3;

/** First button of the contact confirm; the error mail of a reviewed question uses it too. */
export const SEND_MAIL_BUTTON = 'Enviar E-mail';

/** Second button of the contact and external-page confirms. */
export const DECLINE_BUTTON = BUTTONS.cancel;

/** First button of the external-page confirms. */
export const CONFIRM_BUTTON = BUTTONS.ok;

export interface ConfirmText {
  message: string;
  title: string;
  buttons: readonly [string, string];
}

export const OUTREACH_TEXTS = {
  contact: {
    message:
      'Encontrou um problema ou tem uma sugestão? Escreva para nós: o seu aplicativo de e-mail ' +
      'será aberto para você enviar a mensagem.',
    title: 'Fale Conosco',
    buttons: [SEND_MAIL_BUTTON, DECLINE_BUTTON],
  },
  evaluate: {
    message:
      'Está gostando do aplicativo? Deixe a sua avaliação na loja: leva só um minuto e ajuda ' +
      'outros estudantes a encontrá-lo.',
    title: TITLES.notice,
    buttons: ['Avaliar Agora', 'Agora Não'],
  },
  privacy: {
    message: 'A Política de Privacidade será aberta no navegador. Deseja continuar?',
    title: TITLES.notice,
    buttons: [CONFIRM_BUTTON, DECLINE_BUTTON],
  },
  shop: {
    message: 'Os outros aplicativos do desenvolvedor serão abertos na loja. Deseja continuar?',
    title: TITLES.notice,
    buttons: [CONFIRM_BUTTON, DECLINE_BUTTON],
  },
} as const satisfies Record<string, ConfirmText>;

export interface OutreachOps {
  countLaunch(): void;
  privacy(): void;
  contact(): void;
  share(): void;
  shop(): void;
  evaluate(): void;
}

type OutreachContext = Pick<AppContext, 'platform' | 'app' | 'store' | 'settings'>;

export function createOutreachOps(ctx: OutreachContext): OutreachOps {
  const { platform, settings } = ctx;

  /**
   * The four confirm actions: the first button does the deed. Without the native
   * dialog service nothing happens at all.
   */
  function confirmThen(text: ConfirmText, deed: () => void): void {
    framedChoice(ctx, text.message, { ...text, fallback: false }, (button) => {
      if (button === 1) deed();
    }).catch(() => undefined);
  }

  const ops: OutreachOps = {
    contact() {
      confirmThen(OUTREACH_TEXTS.contact, () =>
        platform.browser.sendMail(contactMailLink(settings, YEAR_NUMBER_SEPARATOR)),
      );
    },

    evaluate() {
      confirmThen(OUTREACH_TEXTS.evaluate, () =>
        platform.browser.open(ratingLink(settings.storeId)),
      );
    },

    privacy() {
      confirmThen(OUTREACH_TEXTS.privacy, () =>
        platform.browser.open(privacyPageLink(settings.publisherId)),
      );
    },

    shop() {
      confirmThen(OUTREACH_TEXTS.shop, () => platform.browser.open(OTHER_APPS_PAGE));
    },

    share() {
      // The share sheet opens at once: no confirm, and the banner stays.
      if (!platform.share.available) return;
      try {
        platform.share
          .share({ text: settings.appName, url: shareLink(settings.storeId) })
          .catch(() => undefined);
      } catch {
        // A share sheet that fails shows nothing.
      }
    },

    countLaunch() {
      setTimeout(() => {
        const text = ctx.store.getItem(LAUNCH_COUNT_KEY);
        if (text === null) {
          write(1);
          return;
        }
        // A damaged count stays as it is: it never reaches the prompt again.
        const count = readLaunchCount(ctx.store);
        if (count === null) return;
        if (write(count + 1) && count + 1 === RATING_PROMPT_LAUNCH) ops.evaluate();
      }, COUNT_LAUNCH_DELAY_MS);
    },
  };

  /** A full store leaves the count where it was. */
  const write = (count: number): boolean => ctx.store.trySetItem(LAUNCH_COUNT_KEY, String(count));

  return ops;
}
