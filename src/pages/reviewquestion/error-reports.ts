// The two ways to report a problem with a reviewed question: a mail to the makers,
// and a request that flags the question's law as outdated.
import { encodeMailAddress, MAIL_LINK_START } from '../../outreach/links.ts';
import { DECLINE_BUTTON, SEND_MAIL_BUTTON } from '../../outreach/outreach.ts';
import { YEAR_NUMBER_SEPARATOR } from '../../progress/format.ts';
import type { Settings } from '../../settings.ts';

export const ERROR_REPORT = {
  title: 'Reportar Problema',
  mail: {
    message: 'Deseja enviar um e-mail descrevendo o erro encontrado nesta questão?',
    // The same first button as the contact mail's confirm.
    button: SEND_MAIL_BUTTON,
  },
  outdated: {
    message:
      'Deseja informar que esta questão está desatualizada em relação à legislação atual? O aviso é enviado de forma anônima.',
    button: 'Informar',
  },
  decline: DECLINE_BUTTON,
} as const;

/** What follows the address in the error mail: it opens the subject with its own words. */
export const ERROR_MAIL_SUBJECT = 'Erro na questão - ';

/**
 * The error mail link: address, then a subject of app name, version, edition id and
 * number joined by the year/number separator. Every part of the subject is encoded,
 * so stored values can only ever be subject text.
 */
export function errorMailLink(
  settings: Pick<Settings, 'contactAddress' | 'appName' | 'appVersion'>,
  year: string,
  number: string,
): string {
  const subject = [settings.appName, String(settings.appVersion), year, number].join(
    YEAR_NUMBER_SEPARATOR,
  );
  return `${MAIL_LINK_START}${encodeMailAddress(settings.contactAddress)}?subject=${encodeURIComponent(ERROR_MAIL_SUBJECT + subject)}`;
}

/** The outdated-law report: `reportUrl` with the edition id and number in its query, each encoded. */
export function outdatedReportUrl(reportUrl: string, year: string, number: string): string {
  return `${reportUrl}?edicao=${encodeURIComponent(year)}&numero=${encodeURIComponent(number)}`;
}
