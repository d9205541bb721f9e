// Every key the app stores, named once. Modules read and write their keys through the
// names and accessors here, so a key is never spelt twice.
import type { Store } from './platform/types.ts';

export const KEYS = {
  /** The runner of the question screen: `question` (an edition) or `custom`. */
  script: 'script',
  /** The edition chosen (edition exam), or the year of the Phase-2 exam chosen. */
  year: 'year',
  /** The area of the custom exam, or of the Phase-2 exam chosen. */
  area: 'area',
  /** The custom exam's range of years and number of questions. */
  minYear: 'minYear',
  maxYear: 'maxYear',
  number: 'number',
  answeredLog: 'answeredLog',
  dailyStats: 'dailyStats',
  examHistory: 'examHistory',
  reviewData: 'reviewData',
  reviewYear: 'reviewYear',
  reviewNumber: 'reviewNumber',
  reviewAnswer: 'reviewAnswer',
  /** The review list's filter "Só as erradas": '1' when on. */
  reviewOnlyWrong: 'reviewOnlyWrong',
  /**
   * The questions of the exam of past mistakes ("caderno de erros"), which the custom
   * runner runs in place of the custom selection while the key is there.
   */
  mistakeList: 'mistakeList',
  pageHistory: 'pageHistory',
  launchCount: 'launchCount',
  fontSize: 'fontSize',
  adCount: 'adCount',
  adLastShown: 'adLastShown',
  adLastFailed: 'adLastFailed',
} as const;

/** What the custom runner keeps while its exam runs, for the home screen to record it if left. */
export const TEMP_KEYS = {
  right: 'rightTemp',
  time: 'timeTemp',
  area: 'areaTemp',
  review: 'reviewDataTemp',
} as const;

/** The saved state of an edition exam: each key is a fixed prefix followed by the edition id. */
export const SAVED = {
  index: 'savedIndex',
  right: 'savedRight',
  counter: 'savedCounter',
  nullified: 'savedNullified',
  ignored: 'savedIgnored',
  seconds: 'savedSeconds',
  clock: 'savedClock',
  resultTotal: 'savedResultTotal',
  resultRight: 'savedResultRight',
  resultTime: 'savedResultTime',
  reviewData: 'reviewData',
  jumped: 'savedJumped',
} as const;

export type SavedField = keyof typeof SAVED;

export function savedKey(field: SavedField, edition: string): string {
  return SAVED[field] + edition;
}

export const WELCOME_FLAG_PREFIX = 'welcomeShown';

/** The flag that the welcome popup of this app version was shown. */
export function welcomeFlagKey(appVersion: number): string {
  return WELCOME_FLAG_PREFIX + String(appVersion);
}

/** The two runners the key `script` names. */
export const SCRIPTS = { edition: 'question', custom: 'custom' } as const;
export type Script = (typeof SCRIPTS)[keyof typeof SCRIPTS];

/** What the screens before the question screen chose. */
export const examChoice = {
  script: (store: Store): string | null => store.getItem(KEYS.script),
  setScript: (store: Store, script: Script): void => store.setItem(KEYS.script, script),
  /** The edition of an edition exam ('' when none is chosen). */
  edition: (store: Store): string => store.getItem(KEYS.year) ?? '',
  setEdition: (store: Store, edition: string): void => store.setItem(KEYS.year, edition),
  area: (store: Store): string | null => store.getItem(KEYS.area),
  year: (store: Store): string | null => store.getItem(KEYS.year),
  /** The Phase-2 exam chosen: an area and a year. */
  setPart: (store: Store, area: string, year: string): void => {
    store.setItem(KEYS.area, area);
    store.setItem(KEYS.year, year);
  },
  /** The custom exam's selection, as stored (decimal texts). */
  custom: (store: Store) => ({
    area: store.getItem(KEYS.area) ?? '',
    minYear: store.getItem(KEYS.minYear),
    maxYear: store.getItem(KEYS.maxYear),
    number: store.getItem(KEYS.number),
  }),
  setCustom: (
    store: Store,
    chosen: { area: string; minYear: number; maxYear: number; number: number },
  ): void => {
    store.setItem(KEYS.number, String(chosen.number));
    store.setItem(KEYS.area, chosen.area);
    store.setItem(KEYS.minYear, String(chosen.minYear));
    store.setItem(KEYS.maxYear, String(chosen.maxYear));
  },
} as const;

/** The review list's filter, which the reviewed question's walk follows too. */
export const reviewFilter = {
  onlyWrong: (store: Store): boolean => store.getItem(KEYS.reviewOnlyWrong) === '1',
  setOnlyWrong: (store: Store, on: boolean): void => {
    if (on) store.trySetItem(KEYS.reviewOnlyWrong, '1');
    else store.removeItem(KEYS.reviewOnlyWrong);
  },
} as const;

/** An exam of past mistakes: its area ('' for all areas) and its questions. */
export interface MistakeChoice {
  area: string;
  questions: [string, number | string][];
}

function isMistakeChoice(value: unknown): value is MistakeChoice {
  if (typeof value !== 'object' || value === null) return false;
  const { area, questions } = value as Record<string, unknown>;
  return (
    typeof area === 'string' &&
    Array.isArray(questions) &&
    questions.every(
      (q) =>
        Array.isArray(q) &&
        q.length === 2 &&
        typeof q[0] === 'string' &&
        (typeof q[1] === 'number' || typeof q[1] === 'string'),
    )
  );
}

export const mistakeChoice = {
  read: (store: Store): MistakeChoice | null => store.readJson(KEYS.mistakeList, isMistakeChoice),
  set: (store: Store, choice: MistakeChoice): void =>
    store.setItem(KEYS.mistakeList, JSON.stringify(choice)),
  clear: (store: Store): void => store.removeItem(KEYS.mistakeList),
} as const;
