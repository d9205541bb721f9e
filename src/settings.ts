// The build settings table. It is fixed when the app is built; a build mode may
// override the edition flag and the ad units through VITE_* variables.

export interface Settings {
  /** Display name: share message; subject of the contact and error mails. */
  appName: string;
  /** The app's identifier in the app store. */
  storeId: string;
  /** Suffix of the welcome flag key; subject of the contact and error mails. */
  appVersion: number;
  /** Appended to the address of the privacy-policy page. */
  publisherId: string;
  /** Recipient of the contact and error mails. */
  contactAddress: string;
  /** Ad period for in-screen actions. */
  adPeriodAction: number;
  /** Ad period for page navigation. */
  adPeriodNavigate: number;
  /** Begins with "free": advertising on. Ends with "off": offline build, no connectivity notice. */
  edition: string;
  /** Base address of the reports of outdated law. */
  reportUrl: string;
  bannerUnitId: string;
  interUnitId: string;
  /** Empty means no app-open ad. */
  appOpenUnitId: string;
  /** The app-open ad is shown only when the ad-opportunity counter is above this. */
  appOpenMin: number;
  /** Text of the start-up activity spinner; empty means no spinner. */
  loadingMessage: string;
  /** The OAB's page about the exam. */
  examPageUrl: string;
}

const env = import.meta.env ?? {};

/** A build variable that may be set to empty on purpose (an empty loading text means no spinner). */
function fromEnvAllowEmpty(name: string, fallback: string): string {
  const value: unknown = env[name];
  return typeof value === 'string' ? value : fallback;
}

function fromEnv(name: string, fallback: string): string {
  const value: unknown = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const settings: Settings = {
  appName: 'Simulados OAB',
  storeId: 'br.com.simuladosoab.app',
  appVersion: 7.3,
  publisherId: 'simulados-oab',
  contactAddress: 'contato@simuladosoab.com.br',
  adPeriodAction: 3,
  adPeriodNavigate: 4,
  edition: fromEnv('VITE_EDITION', 'free'),
  reportUrl: '',
  // The ad network's public test units; real units are supplied at build time.
  bannerUnitId: fromEnv('VITE_BANNER_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'),
  interUnitId: fromEnv('VITE_INTER_UNIT_ID', 'ca-app-pub-3940256099942544/1033173712'),
  appOpenUnitId: fromEnv('VITE_APP_OPEN_UNIT_ID', 'ca-app-pub-3940256099942544/9257395921'),
  appOpenMin: 200,
  loadingMessage: fromEnvAllowEmpty('VITE_LOADING_MESSAGE', 'Preparando as questões...'),
  examPageUrl: 'https://www.oab.org.br/servicos/examedeordem',
};
