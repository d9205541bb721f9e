import { describe, expect, it } from 'vitest';
import { KeyValueStore, MemoryBackend } from '../../../src/platform/kv-store.ts';
import { createFakePlatform } from '../../../src/platform/fake/index.ts';
import { SAVING } from '../../../src/progress/format.ts';
import {
  FILE_KIND,
  FORMAT_VERSION,
  collectProgress,
  countProgress,
  exportFileName,
  exportProgress,
  readProgressFile,
  replaceProgress,
  type ProgressFile,
} from '../../../src/progress/transfer.ts';
import {
  TRANSFER_TEXTS,
  exportToFile,
  importFromText,
} from '../../../src/pages/history/transfer.ts';
import type { AppController } from '../../../src/shell/context.ts';
import { settings } from '../../../src/settings.ts';
import { at, makeStore } from './helpers.ts';

const LOG_ENTRY = { year: '2013-X', number: 7, correct: true, area: 'DCIV' };
const DAY = { '05/03': { DCIV: [1, 0, 1] } };
const RECORD = ['05/03/2026 10:30', 1, 1, '00:00:10', 'Simulado 2013-X', [['2013-X', 7, 'A']]];

/** Every progress key, as the app writes them. */
const PROGRESS = {
  answeredLog: JSON.stringify([LOG_ENTRY, { ...LOG_ENTRY, number: 8, correct: false }]),
  dailyStats: JSON.stringify([DAY, { '06/03': { DPEN: [0, 2, 2] } }]),
  examHistory: JSON.stringify([RECORD, RECORD]),
  reviewData: '[["2013-X",7,"A"]]',
  'savedIndex2013-X': '3',
  'savedRight2013-X': '2',
  'savedClock2013-X': '00:04:10',
  'savedJumped2013-X': '[]',
  'reviewData2013-X': '[["2013-X",1,"B"],["2013-X",2,"C"]]',
  'savedIndex2014-XIII': '0',
  reviewDataTemp: '[["2015-XVI",4,"D"]]',
  rightTemp: '1',
  timeTemp: '00:01:00',
  areaTemp: 'Direito Civil',
  fontSize: '16',
};

/** Keys that stay on their phone: the page stack, counters, the welcome flag, damaged copies. */
const LOCAL = {
  pageHistory: '["main","history"]',
  adCount: '2',
  adLastShown: '1767000000000',
  adLastFailed: '0',
  launchCount: '9',
  'welcomeShown7.3': 'sim',
  'answeredLog.damaged': '[{"year":"2013-X","number":null}]',
  'examHistory.damaged.2': '[null]',
  'reviewData.damaged': '[["2013-X",7]]',
};

function fileText(progress: Record<string, unknown>, over: Partial<ProgressFile> = {}): string {
  return JSON.stringify({
    kind: FILE_KIND,
    formatVersion: FORMAT_VERSION,
    appVersion: '7.3',
    exportedAt: '2026-03-05T13:30:00.000Z',
    progress,
    ...over,
  });
}

function importInto(store: KeyValueStore, text: string) {
  const result = readProgressFile(text);
  if (!result.ok) throw new Error(`refused: ${result.reason}`);
  return { saved: replaceProgress(store, result.read.progress), ...result.read };
}

describe('export and import of progress', () => {
  it('gives back the same progress keys after export, clearing and import', () => {
    const { store, snapshot } = makeStore({ ...PROGRESS, ...LOCAL });
    const text = exportProgress(store, '7.3', at(2026, 3, 5));
    store.clear();

    const { saved, skipped } = importInto(store, text);

    expect(saved).toBe(true);
    expect(skipped).toBe(0);
    expect(snapshot()).toEqual(Object.fromEntries(Object.entries(PROGRESS).sort()));
  });

  it('writes the progress keys alone, with the format and app versions', () => {
    const { store, snapshot } = makeStore({ ...PROGRESS, ...LOCAL });
    const before = snapshot();
    const file = JSON.parse(exportProgress(store, '7.3', at(2026, 3, 5))) as ProgressFile;

    expect(file.kind).toBe(FILE_KIND);
    expect(file.formatVersion).toBe(FORMAT_VERSION);
    expect(file.appVersion).toBe('7.3');
    expect(Object.keys(file.progress).sort()).toEqual(Object.keys(PROGRESS).sort());
    expect(file.progress.answeredLog).toEqual(JSON.parse(PROGRESS.answeredLog));
    expect(file.progress['savedClock2013-X']).toBe('00:04:10');
    // Exporting reads only: no damaged copy or anything else is written.
    expect(snapshot()).toEqual(before);
  });

  it('leaves damaged stored entries out of the file', () => {
    const { store } = makeStore({
      answeredLog: JSON.stringify([LOG_ENTRY, { ...LOG_ENTRY, number: null }]),
      examHistory: JSON.stringify([RECORD, [...RECORD.slice(0, 4), null]]),
      dailyStats: '{not json',
    });
    const file = JSON.parse(exportProgress(store, '7.3', at(2026, 3, 5))) as ProgressFile;

    expect(file.progress.answeredLog).toEqual([LOG_ENTRY]);
    expect(file.progress.examHistory).toEqual([RECORD]);
    expect(file.progress).not.toHaveProperty('dailyStats');
  });

  it('names the file after the local date of the export', () => {
    expect(exportFileName(at(2026, 12, 31, 23, 50))).toBe(
      'simulados-oab-progresso-2026-12-31.json',
    );
    expect(exportFileName(at(2027, 1, 2))).toBe('simulados-oab-progresso-2027-01-02.json');
  });

  it('replaces every progress key of this phone and keeps its own keys', () => {
    const { store, snapshot } = makeStore({
      ...LOCAL,
      answeredLog: JSON.stringify([{ ...LOG_ENTRY, year: '2020-XXXI' }]),
      'savedIndex2016-XIX': '5',
      'reviewData2016-XIX': '[]',
      fontSize: '20',
    });

    importInto(store, fileText({ answeredLog: [LOG_ENTRY], fontSize: '15' }));

    expect(snapshot()).toEqual(
      Object.fromEntries(
        Object.entries({
          ...LOCAL,
          answeredLog: JSON.stringify([LOG_ENTRY]),
          fontSize: '15',
        }).sort(),
      ),
    );
  });
});

describe('reading a progress file', () => {
  it.each([
    ['text that is no JSON', 'isto não é JSON'],
    ['a JSON list', '[1,2,3]'],
    ['an object of another kind', fileText({}, { kind: 'outra-coisa' as typeof FILE_KIND })],
    ['a file without progress', JSON.stringify({ kind: FILE_KIND, formatVersion: 1 })],
    ['progress that is a list', fileText({}).replace('"progress":{}', '"progress":[]')],
    ['a format version as text', fileText({}, { formatVersion: '1' as unknown as number })],
    ['a format version of 0', fileText({}, { formatVersion: 0 })],
  ])('refuses %s as no progress file', (_, text) => {
    expect(readProgressFile(text)).toEqual({ ok: false, reason: 'not-progress' });
  });

  it('refuses a file of a later format as made by a newer app', () => {
    expect(readProgressFile(fileText({}, { formatVersion: FORMAT_VERSION + 1 }))).toEqual({
      ok: false,
      reason: 'newer',
    });
  });

  it('skips and counts damaged entries, keeping the sound ones', () => {
    const result = readProgressFile(
      fileText({
        answeredLog: [LOG_ENTRY, { ...LOG_ENTRY, number: null }, 'x'],
        dailyStats: [DAY, { '05/03': { DCIV: [1, -1, 0] } }],
        examHistory: [RECORD, [...RECORD.slice(0, 4), null]],
        reviewData: [
          ['2013-X', 7, 'A'],
          ['2013-X', 8],
        ],
        'savedIndex2013-X': 3,
        'savedJumped2013-X': '[1,',
        'savedResultRight2013-X': '{"DCIV":1}',
        fontSize: '16',
        rightTemp: 'not a list is fine here',
        areaTemp: ['Direito Civil'],
        // Not progress: never imported.
        pageHistory: '["main"]',
        launchCount: '40',
        'answeredLog.damaged': '[]',
        ['__proto__']: '{}',
      }),
    );
    if (!result.ok) throw new Error('refused');
    const { progress, skipped } = result.read;

    expect(skipped).toBe(2 + 1 + 1 + 1 + 1 + 1 + 1 + 4);
    expect(Object.fromEntries(progress)).toEqual({
      answeredLog: [LOG_ENTRY],
      dailyStats: [DAY],
      examHistory: [RECORD],
      reviewData: [['2013-X', 7, 'A']],
      fontSize: '16',
      rightTemp: 'not a list is fine here',
      'savedResultRight2013-X': '{"DCIV":1}',
    });
  });

  it('counts what a file holds: one saved exam per edition, one for the custom exam', () => {
    const result = readProgressFile(
      exportProgress(makeStore(PROGRESS).store, '7.3', at(2026, 3, 5)),
    );
    if (!result.ok) throw new Error('refused');
    expect(countProgress(result.read.progress)).toEqual({
      answered: 2,
      days: 2,
      exams: 2,
      saved: 3,
    });
  });
});

describe('importing into a full store', () => {
  it('changes nothing and tells the user', () => {
    const backend = new MemoryBackend();
    const onFull: string[] = [];
    const store = new KeyValueStore(backend, { onFull: (what) => onFull.push(what) });
    for (const [key, value] of Object.entries({ ...PROGRESS, ...LOCAL })) store.setItem(key, value);
    const before = Object.fromEntries(store.keys().map((k) => [k, store.getItem(k)]));
    const used = Object.entries(before).reduce((n, [k, v]) => n + k.length + (v?.length ?? 0), 0);
    backend.quota = used + 200;
    const big = Array.from({ length: 400 }, (_, i) => ({ ...LOG_ENTRY, number: i + 1 }));

    const { saved } = importInto(store, fileText({ fontSize: '12', answeredLog: big }));

    expect(saved).toBe(false);
    expect(onFull).toEqual([SAVING.import]);
    expect(Object.fromEntries(store.keys().map((k) => [k, store.getItem(k)]))).toEqual(before);
  });
});

describe('the history screen import and export', () => {
  function makeContext(entries: Record<string, string> = {}) {
    const platform = createFakePlatform();
    platform.clock = at(2026, 3, 5);
    for (const [key, value] of Object.entries(entries)) platform.backend.setItem(key, value);
    const app: AppController = {
      initialize: () => undefined,
      hasConnection: () => true,
      onBack: () => undefined,
      onBackKeyDown: () => undefined,
      bannerHide: () => undefined,
      bannerShow: () => undefined,
      loadAdsConfiguration: () => undefined,
    };
    const ctx = { platform, app, store: platform.store, settings };
    const stored = () =>
      Object.fromEntries(
        platform.store
          .keys()
          .sort()
          .map((k) => [k, platform.backend.getItem(k)]),
      );
    return { ctx, platform, stored };
  }

  it('exports through the device layer, named by the date, with the app version', async () => {
    const { ctx, platform } = makeContext(PROGRESS);
    await exportToFile(ctx);

    expect(platform.savedFiles).toHaveLength(1);
    const [file] = platform.savedFiles;
    expect(file?.name).toBe('simulados-oab-progresso-2026-03-05.json');
    expect(file?.mimeType).toBe('application/json');
    expect((JSON.parse(file?.text ?? '') as ProgressFile).appVersion).toBe('7.3');
  });

  it('tells the user when the file cannot be handed over', async () => {
    const { ctx, platform } = makeContext(PROGRESS);
    platform.filesBroken = true;
    await exportToFile(ctx);
    expect(platform.dialogCalls.map((c) => c.message)).toEqual([TRANSFER_TEXTS.exportFailed]);
  });

  it('asks first, naming what the file holds and what it replaces', async () => {
    const { ctx, platform, stored } = makeContext({ ...PROGRESS, ...LOCAL });
    const before = stored();
    platform.confirmAnswers = [2];
    const text = fileText({ answeredLog: [LOG_ENTRY, 'bad'], examHistory: [] });

    expect(await importFromText(ctx, text)).toBe(false);

    const [confirm] = platform.dialogCalls;
    expect(confirm?.kind).toBe('confirm');
    expect(confirm?.buttons).toEqual([TRANSFER_TEXTS.replace, 'Cancelar']);
    expect(confirm?.message).toBe(
      'O arquivo traz 1 questão respondida, 0 dias de estatísticas, 0 simulados no histórico ' +
        'e 0 simulados salvos. 1 entrada danificada do arquivo será ignorada. Ele substituirá ' +
        'o progresso deste aparelho: 2 questões respondidas, 2 dias de estatísticas, ' +
        '2 simulados no histórico e 3 simulados salvos. Substituir?',
    );
    expect(stored()).toEqual(before);
  });

  it('replaces the progress once agreed, and says how many entries were skipped', async () => {
    const { ctx, platform, stored } = makeContext(LOCAL);
    const text = fileText({ answeredLog: [LOG_ENTRY, 'bad', null] });

    expect(await importFromText(ctx, text)).toBe(true);

    expect(platform.dialogCalls.map((c) => c.kind)).toEqual(['confirm', 'alert']);
    expect(platform.dialogCalls[1]?.message).toBe(TRANSFER_TEXTS.imported(2));
    expect(TRANSFER_TEXTS.imported(2)).toBe(
      'Progresso importado. 2 entradas danificadas foram ignoradas.',
    );
    expect(stored()).toEqual(
      Object.fromEntries(
        Object.entries({ ...LOCAL, answeredLog: JSON.stringify([LOG_ENTRY]) }).sort(),
      ),
    );
  });

  it.each([
    ['no progress file', '{"a":1}', TRANSFER_TEXTS.notProgress],
    ['a newer file', fileText({}, { formatVersion: FORMAT_VERSION + 1 }), TRANSFER_TEXTS.newer],
  ])('refuses %s with a notice and asks nothing', async (_, text, message) => {
    const { ctx, platform, stored } = makeContext({ ...PROGRESS, ...LOCAL });
    const before = stored();

    expect(await importFromText(ctx, text)).toBe(false);

    expect(platform.dialogCalls).toEqual([
      expect.objectContaining({ kind: 'alert', message, title: 'Aviso' }),
    ]);
    expect(stored()).toEqual(before);
  });

  it('counts nothing on a new phone', () => {
    expect(countProgress(collectProgress(makeStore(LOCAL).store))).toEqual({
      answered: 0,
      days: 0,
      exams: 0,
      saved: 0,
    });
  });
});
