import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../src/platform/fake/index.ts';
import { ANSWERED_LOG_KEY, DAILY_STATS_KEY } from '../../../src/progress/answered.ts';
import { CLEARING_TEXTS, createClearingOps } from '../../../src/progress/clearing.ts';
import { EXAM_HISTORY_KEY } from '../../../src/progress/history.ts';
import type { AppController, PageName } from '../../../src/shell/context.ts';
import { TITLES } from '../../../src/shell/dialogs.ts';

const STORED = {
  [ANSWERED_LOG_KEY]: '[{"year":"2013-X","number":7,"correct":true,"area":"DCIV"}]',
  [DAILY_STATS_KEY]: '[{"05/03":{"DCIV":[1,0,1]}}]',
  [EXAM_HISTORY_KEY]: '[["05/03/2026 10:30",1,1,"00:00:10","x",[]]]',
  pageHistory: '["main","mainsimulated","prequestion","question"]',
  welcomeShown: 'sim',
  // Damaged entries set aside earlier: "Limpar Dados" removes them with everything else.
  'examHistory.damaged': '[["05/03/2026 10:30",1,1,"00:00:10",null,[]]]',
  'examHistory.damaged.2': '[null]',
};

/** The app context the clearing actions use, recording what happens in order. */
function makeContext() {
  const platform = createFakePlatform();
  for (const [key, value] of Object.entries(STORED)) platform.backend.setItem(key, value);
  const events: string[] = [];
  const nativeConfirm = platform.dialogs.confirm.bind(platform.dialogs);
  platform.dialogs.confirm = async (message, title, buttons) => {
    events.push('confirm');
    return nativeConfirm(message, title, buttons);
  };
  const plainConfirm = platform.plainDialogs.confirm.bind(platform.plainDialogs);
  platform.plainDialogs.confirm = (message) => {
    events.push('plain confirm');
    return plainConfirm(message);
  };
  const app: AppController = {
    initialize: () => undefined,
    hasConnection: () => true,
    onBack: () => undefined,
    onBackKeyDown: () => undefined,
    bannerHide: () => events.push('bannerHide'),
    bannerShow: () => events.push('bannerShow'),
    loadAdsConfiguration: () => undefined,
  };
  const ctx = {
    platform,
    app,
    store: platform.store,
    closeMenu: () => events.push('closeMenu'),
    loadPage: (name: PageName) => events.push(`loadPage ${name}`),
  };
  const stored = () =>
    Object.fromEntries(
      platform.store
        .keys()
        .sort()
        .map((k) => [k, platform.backend.getItem(k)]),
    );
  return { ctx, platform, events, stored };
}

const withoutLog = Object.fromEntries(
  Object.entries(STORED).filter(([k]) => k !== ANSWERED_LOG_KEY),
);

const operations = [
  { name: 'clearStorageAnswered', texts: CLEARING_TEXTS.answered, cleared: withoutLog },
  { name: 'clearStorage', texts: CLEARING_TEXTS.all, cleared: {} },
] as const;

type Answer = { native: number } | { plain: boolean };

const NATIVE_FRAME = ['closeMenu', 'bannerHide', 'confirm', 'bannerShow'];
const PLAIN_FRAME = ['closeMenu', 'plain confirm'];

const answers: Array<[string, Answer, boolean, string[]]> = [
  ['the first button', { native: 1 }, true, [...NATIVE_FRAME, 'loadPage main']],
  ['the second button', { native: 2 }, false, NATIVE_FRAME],
  ['a dismissal', { native: 0 }, false, NATIVE_FRAME],
  [
    'accepting the plain confirm, with no native dialogs',
    { plain: true },
    true,
    [...PLAIN_FRAME, 'loadPage main'],
  ],
  ['declining the plain confirm, with no native dialogs', { plain: false }, false, PLAIN_FRAME],
];

describe.each(operations)('$name', ({ name, texts, cleared }) => {
  it.each(answers)('after %s', async (_case, answer, clears, expectedEvents) => {
    const { ctx, platform, events, stored } = makeContext();
    if ('native' in answer) platform.confirmAnswers.push(answer.native);
    else {
      platform.dialogsAvailable = false;
      platform.plainConfirmAnswers.push(answer.plain);
    }

    await createClearingOps(ctx)[name]();

    expect(events).toEqual(expectedEvents);
    expect(stored()).toEqual(clears ? cleared : STORED);
  });

  it('asks with its own message and first button, the common title and the shared second button', async () => {
    const { ctx, platform } = makeContext();
    platform.confirmAnswers.push(2);
    await createClearingOps(ctx)[name]();
    expect(platform.dialogCalls).toEqual([
      {
        kind: 'confirm',
        message: texts.message,
        title: TITLES.confirm,
        buttons: [texts.button, CLEARING_TEXTS.decline],
      },
    ]);
  });

  it('shows the same message in the plain confirm', async () => {
    const { ctx, platform } = makeContext();
    platform.dialogsAvailable = false;
    platform.plainConfirmAnswers.push(false);
    await createClearingOps(ctx)[name]();
    expect(platform.plainCalls).toEqual([{ kind: 'confirm', message: texts.message }]);
  });
});
