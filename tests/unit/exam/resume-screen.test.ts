import { afterEach, describe, expect, it } from 'vitest';
import { resetEdition, resumeView } from '../../../src/exam/edition-state.ts';
import { SAVED, savedKey } from '../../../src/keys.ts';
import { createFakePlatform } from '../../../src/platform/fake/index.ts';
import prequestion from '../../../src/pages/prequestion/prequestion.ts';
import { byId, mountPage } from '../reading/page-harness.ts';
import { answeredRight, makeEdition } from './helpers.ts';

const Y = '2013-X';

describe('resume screen states', () => {
  const saved = (
    index: string | null,
    counter: string | null,
    nullified: string | null = '0',
    ignored: string | null = '0',
  ) => ({
    savedIndex: index,
    savedCounter: counter,
    savedNullified: nullified,
    savedIgnored: ignored,
  });

  it.each([
    {
      state: 'never opened',
      input: {
        ...saved(null, null, null, null),
        bankCount: 80,
        rightCount: 0,
      },
      view: {
        state: 'not-started',
        showWarning: false,
        showResume: false,
        showNew: true,
        notice: null,
        reset: true,
      },
    },
    {
      state: 'left before any answer (position -1)',
      input: { ...saved('-1', null), bankCount: 80, rightCount: 0 },
      view: {
        state: 'not-started',
        showWarning: false,
        showResume: false,
        showNew: true,
        notice: null,
        reset: true,
      },
    },
    {
      state: 'only a first annulled question passed',
      input: { ...saved('0', null, '1'), bankCount: 80, rightCount: 0 },
      view: {
        state: 'not-started',
        showWarning: false,
        showResume: false,
        showNew: true,
        notice: null,
        reset: true,
      },
    },
    {
      state: 'in progress',
      input: { ...saved('9', '10'), bankCount: 80, rightCount: 0 },
      view: {
        state: 'in-progress',
        showWarning: true,
        showResume: true,
        showNew: true,
        notice: null,
        reset: false,
      },
    },
    {
      state: 'in progress, 12 of 80 answered right in earlier exams',
      input: { ...saved('30', '20'), bankCount: 80, rightCount: 12 },
      view: {
        state: 'in-progress',
        showWarning: true,
        showResume: true,
        showNew: true,
        notice: 'progress',
        reset: false,
      },
    },
    {
      state: 'finished with annulled questions',
      input: { ...saved('79', '76', '2', '2'), bankCount: 80, rightCount: 40 },
      view: {
        state: 'finished',
        showWarning: true,
        showResume: false,
        showNew: true,
        notice: 'progress',
        reset: false,
      },
    },
    {
      state: 'every question answered right',
      input: { ...saved('79', '80'), bankCount: 80, rightCount: 80 },
      view: {
        state: 'finished',
        showWarning: true,
        showResume: false,
        showNew: false,
        notice: 'all-right',
        reset: false,
      },
    },
    {
      state: 'an edition the bank lacks',
      input: { ...saved(null, null), bankCount: 0, rightCount: 0 },
      view: {
        state: 'not-started',
        showWarning: false,
        showResume: false,
        showNew: false,
        notice: 'empty',
        reset: true,
      },
    },
    {
      state: 'finished with the first question, annulled beside it, served last',
      input: { ...saved('0', '79', '1'), bankCount: 80, rightCount: 30 },
      view: {
        state: 'finished',
        showWarning: true,
        showResume: false,
        showNew: true,
        notice: 'progress',
        reset: false,
      },
    },
    {
      state: 'in progress at the first question, annulled beside it, after answers',
      input: { ...saved('0', '5', '1'), bankCount: 80, rightCount: 0 },
      view: {
        state: 'in-progress',
        showWarning: true,
        showResume: true,
        showNew: true,
        notice: null,
        reset: false,
      },
    },
  ])('$state', ({ input, view }) => {
    expect(resumeView(input)).toEqual(view);
  });

  it.each(['-5', '-2', '80', '100000', '12345678901234567890', '1e3', 'NaN', 'Infinity'])(
    'counts a damaged saved position %s as not started',
    (index) => {
      const view = resumeView({ ...saved(index, '3'), bankCount: 80, rightCount: 0 });
      expect(view).toMatchObject({ state: 'not-started', showResume: false, reset: true });
    },
  );
});

describe('resetEdition', () => {
  it('removes the twelve keys of the edition in order and nothing else', () => {
    const { store, backend } = createFakePlatform();
    const fields = Object.keys(SAVED) as Array<keyof typeof SAVED>;
    for (const f of fields) {
      store.setItem(savedKey(f, Y), '1');
      store.setItem(savedKey(f, '2013-XI'), '1');
    }
    store.setItem('answeredLog', '[]');
    const removed: string[] = [];
    const remove = backend.removeItem.bind(backend);
    backend.removeItem = (key: string) => {
      removed.push(key);
      remove(key);
    };
    resetEdition(store, Y);
    expect(removed).toEqual(
      [
        'savedIgnored',
        'savedNullified',
        'savedIndex',
        'savedRight',
        'savedClock',
        'savedResultTotal',
        'savedResultRight',
        'savedResultTime',
        'savedSeconds',
        'reviewData',
        'savedCounter',
        'savedJumped',
      ].map((p) => p + Y),
    );
    expect(store.keys().sort()).toEqual(
      ['answeredLog', ...fields.map((f) => savedKey(f, '2013-XI'))].sort(),
    );
  });
});

describe('resume screen', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  let leave = () => undefined as void;
  afterEach(() => leave());

  it('shows the saved counts and time of an exam in progress, with the progress notice', () => {
    const bank = makeEdition(80, Y);
    const m = mountPage(prequestion, {
      bank: { allQuestions: bank },
      store: {
        year: Y,
        script: 'custom',
        answeredLog: answeredRight(bank.slice(0, 12)),
        [savedKey('index', Y)]: '14',
        [savedKey('counter', Y)]: '15',
        [savedKey('right', Y)]: '9',
        [savedKey('clock', Y)]: '00:12:31',
      },
    });
    leave = m.leave;
    expect(m.platform.store.getItem('script')).toBe('question');
    expect(byId('msg-warning').hidden).toBe(false);
    expect([byId('rtotal'), byId('rright'), byId('rtime')].map((e) => e.textContent)).toEqual([
      '15',
      '9',
      '00:12:31',
    ]);
    expect(byId('msg-success').textContent).toContain('12 de 80');
    expect(byId('resume').hidden).toBe(false);
    byId('resume').click();
    expect(m.loads).toEqual(['question']);
    expect(m.platform.store.getItem(savedKey('index', Y))).toBe('14');
  });

  const inProgress = { year: Y, [savedKey('index', Y)]: '2', [savedKey('seconds', Y)]: '90' };

  it('"Iniciar Novo Simulado" with nothing in progress starts at once', () => {
    const m = mountPage(prequestion, {
      bank: { allQuestions: makeEdition(5, Y) },
      store: { year: Y, [savedKey('index', Y)]: '-1' },
    });
    leave = m.leave;
    byId('new').click();
    expect(m.platform.dialogCalls).toEqual([]);
    expect(m.loads).toEqual(['question']);
  });

  it.each([
    { answer: 1, starts: true },
    { answer: 2, starts: false },
    { answer: 0, starts: false },
  ])(
    '"Iniciar Novo Simulado" over an exam in progress asks first; button $answer starts: $starts',
    async ({ answer, starts }) => {
      const m = mountPage(prequestion, {
        bank: { allQuestions: makeEdition(5, Y) },
        store: inProgress,
      });
      leave = m.leave;
      m.platform.confirmAnswers.push(answer);
      byId('new').click();
      await flush();
      expect(m.platform.dialogCalls).toEqual([
        {
          kind: 'confirm',
          title: 'Confirmação',
          message:
            'Iniciar um novo simulado apaga o andamento do simulado desta aplicação. As questões já acertadas continuam registradas.',
          buttons: ['Iniciar Novo', 'Cancelar'],
        },
      ]);
      // The saved exam goes only once the new one is confirmed, just before it opens.
      expect(m.platform.store.getItem(savedKey('index', Y))).toBe(starts ? null : '2');
      expect(m.platform.store.getItem(savedKey('seconds', Y))).toBe(starts ? null : '90');
      expect(m.loads).toEqual(starts ? ['question'] : []);
    },
  );

  it.each([true, false])(
    'asks with the plain confirm when the native dialog is missing (answer %s)',
    async (yes) => {
      const m = mountPage(prequestion, {
        bank: { allQuestions: makeEdition(5, Y) },
        store: inProgress,
      });
      leave = m.leave;
      m.platform.dialogsAvailable = false;
      m.platform.plainConfirmAnswers.push(yes);
      byId('new').click();
      await flush();
      expect(m.platform.plainCalls.map((c) => c.kind)).toEqual(['confirm']);
      expect(m.loads).toEqual(yes ? ['question'] : []);
    },
  );

  it('shows damaged stored counts and time as numbers and a clock text', () => {
    const m = mountPage(prequestion, {
      bank: { allQuestions: makeEdition(5, Y) },
      store: {
        year: Y,
        [savedKey('index', Y)]: '2',
        [savedKey('counter', Y)]: 'Infinity',
        [savedKey('right', Y)]: 'NaN',
        [savedKey('clock', Y)]: 'null',
      },
    });
    leave = m.leave;
    expect([byId('rtotal'), byId('rright'), byId('rtime')].map((e) => e.textContent)).toEqual([
      '0',
      '0',
      '00:00:00',
    ]);
  });

  it('counts a saved position past the end of the edition as not started and removes it', () => {
    const m = mountPage(prequestion, {
      bank: { allQuestions: makeEdition(5, Y) },
      store: { year: Y, [savedKey('index', Y)]: '100000', [savedKey('counter', Y)]: '3' },
    });
    leave = m.leave;
    expect(byId('resume').hidden).toBe(true);
    expect(byId('msg-warning').hidden).toBe(true);
    expect(m.platform.store.getItem(savedKey('index', Y))).toBeNull();
  });

  it('says that an edition the bank lacks has no questions yet, and leads to the custom exam', () => {
    const m = mountPage(prequestion, {
      bank: { allQuestions: makeEdition(5, '2014-XIII') },
      store: { year: '2025-XLIV' },
    });
    leave = m.leave;
    expect(byId('msg-success').textContent).toBe(
      'Esta aplicação ainda não tem questões no banco. Enquanto isso, você pode montar um simulado por área.',
    );
    expect(byId('msg-success').textContent).not.toContain('Parabéns');
    for (const id of ['new', 'resume', 'msg-warning', 'bank-retry'])
      expect(byId(id).hidden, id).toBe(true);
    expect(byId('go-custom').hidden).toBe(false);
    byId('go-custom').click();
    expect(m.loads).toEqual(['precustom']);
  });

  it('says when the bank failed to load, and "Tentar novamente" loads it again', async () => {
    const answers = [false, true];
    let asked = 0;
    const m = mountPage(prequestion, {
      bank: { allQuestions: [] },
      store: { year: Y },
      ops: {
        ensureBank: () => {
          asked += 1;
          return Promise.resolve(answers.shift() ?? true);
        },
      },
    });
    leave = m.leave;
    expect(byId('msg-success').textContent).toBe('Carregando as questões…');
    await flush();
    expect(byId('msg-success').textContent).toBe(
      'Não foi possível carregar as questões. Verifique sua conexão e tente novamente.',
    );
    for (const id of ['new', 'resume', 'msg-warning', 'go-custom'])
      expect(byId(id).hidden, id).toBe(true);
    expect(byId('bank-retry').hidden).toBe(false);
    byId('bank-retry').click();
    await flush();
    expect(asked).toBe(2);
    // Loaded this time: the screen starts again with the bank.
    expect(m.loads).toEqual(['prequestion']);
  });

  it('removes a saved state that counts as not started', () => {
    const m = mountPage(prequestion, {
      bank: { allQuestions: makeEdition(5, Y) },
      store: { year: Y, [savedKey('index', Y)]: '-1', [savedKey('clock', Y)]: '00:00:03' },
    });
    leave = m.leave;
    expect(byId('msg-warning').hidden).toBe(true);
    expect(byId('resume').hidden).toBe(true);
    expect(m.platform.store.getItem(savedKey('clock', Y))).toBeNull();
  });
});
