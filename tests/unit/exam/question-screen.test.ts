import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAnsweredLookup } from '../../../src/exam/answered-lookup.ts';
import { stopClock } from '../../../src/exam/clock.ts';
import { SETTLE_MS } from '../../../src/exam/question-screen.ts';
import { countersText, positionText } from '../../../src/exam/question-view.ts';
import { createFakePlatform } from '../../../src/platform/fake/index.ts';
import questionPage from '../../../src/pages/question/question.ts';
import { byId, mountPage, type Mounted, type MountOptions } from '../reading/page-harness.ts';
import { answeredRight, makeEdition, makeQuestion } from './helpers.ts';
import { savedKey } from '../../../src/keys.ts';

const Y = '2013-X';
const RESULT_POPUP = `<dialog id="result-popup"><div id="result-data"></div><div id="result-detail"></div></dialog>`;

async function mount(
  store: Record<string, string>,
  questions = makeEdition(3, Y),
  ops: MountOptions['ops'] = {},
): Promise<Mounted> {
  const mounted = mountPage(questionPage, { store, bank: { allQuestions: questions }, ops });
  document.body.insertAdjacentHTML('beforeend', RESULT_POPUP);
  await vi.dynamicImportSettled();
  settle();
  return mounted;
}

const edition = { script: 'question', year: Y };

const button = (id: string) => byId<HTMLButtonElement>(id);
const radio = (letter: string) => byId<HTMLInputElement>(letter);
const mark = (id: string) => byId(id).dataset.mark ?? null;
const statement = () => byId('q2').textContent ?? '';

/** Lets the screen take taps again after it has shown a question. */
function settle(): void {
  vi.advanceTimersByTime(SETTLE_MS);
}

function choose(letter: string): void {
  radio(letter).checked = true;
  radio(letter).dispatchEvent(new Event('change', { bubbles: true }));
}

function controls() {
  const shown = (id: string) =>
    button(id).hidden ? 'hidden' : button(id).disabled ? 'disabled' : 'shown';
  return {
    verify: shown('verify'),
    comments: shown('comments'),
    next: shown('next'),
    jump: shown('jump'),
    radios: ['A', 'B', 'C', 'D'].map((l) => (radio(l).disabled ? 'off' : 'on')).join(''),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  stopClock();
  vi.useRealTimers();
});

describe('question screen controls', () => {
  it.each([
    {
      state: 'answering, nothing chosen',
      act: () => undefined,
      expected: {
        verify: 'disabled',
        comments: 'hidden',
        next: 'hidden',
        jump: 'shown',
        radios: 'onononon',
      },
    },
    {
      state: 'answering, option chosen',
      act: () => choose('B'),
      expected: {
        verify: 'shown',
        comments: 'hidden',
        next: 'hidden',
        jump: 'shown',
        radios: 'onononon',
      },
    },
    {
      state: 'corrected',
      act: () => {
        choose('B');
        button('verify').click();
      },
      expected: {
        verify: 'hidden',
        comments: 'shown',
        next: 'shown',
        jump: 'hidden',
        radios: 'offoffoffoff',
      },
    },
    {
      state: 'explanation asked',
      act: () => {
        choose('B');
        button('verify').click();
        button('comments').click();
      },
      expected: {
        verify: 'disabled',
        comments: 'hidden',
        next: 'shown',
        jump: 'hidden',
        radios: 'offoffoffoff',
      },
    },
  ])('$state', async ({ act, expected }) => {
    await mount(edition);
    act();
    expect(controls()).toEqual(expected);
  });

  it('puts the selection mark on the chosen option only', async () => {
    await mount(edition);
    choose('B');
    choose('C');
    expect(['opa', 'opb', 'opc', 'opd'].map(mark)).toEqual([null, null, 'selected', null]);
  });

  it('marks a wrong answer on both labels and paragraphs until "Próxima"', async () => {
    await mount(
      edition,
      makeEdition(2, Y, () => ({ answer: 'D' })),
    );
    choose('B');
    button('verify').click();
    expect([mark('lD'), mark('opd'), mark('lB'), mark('opb')]).toEqual([
      'right',
      'right',
      'wrong',
      'wrong',
    ]);
    button('comments').click();
    expect([mark('opd'), mark('opb')]).toEqual(['right', 'wrong']);
    button('next').click();
    expect(['lB', 'lD', 'opb', 'opd'].map(mark)).toEqual([null, null, null, null]);
  });

  it('leaves the paragraph of an empty option empty', async () => {
    await mount(edition, [makeQuestion({ year: Y, optionD: '' })]);
    expect(byId('opd').innerHTML).toBe('');
    expect(byId('opa').textContent).toBe('A) Primeira');
  });

  it('shows the stored explanation a second after asking, or the notice when there is none', async () => {
    await mount(
      edition,
      makeEdition(2, Y, (n) => ({ explanation: n === 1 ? '<p>Art. 5º</p>' : '' })),
    );
    choose('A');
    button('verify').click();
    button('comments').click();
    expect(byId('pre-comment').hidden).toBe(false);
    vi.advanceTimersByTime(999);
    expect(byId('comment').textContent).toBe('');
    vi.advanceTimersByTime(1);
    expect(byId('pre-comment').hidden).toBe(true);
    expect(byId('comment').textContent).toContain('Art. 5º');
    button('next').click();
    expect(byId('comment').textContent).toBe('');
    settle();
    choose('A');
    button('verify').click();
    button('comments').click();
    vi.advanceTimersByTime(1000);
    expect(byId('comment').textContent).toContain('Ainda não há explicação cadastrada');
  });

  it.each([
    { how: '"Próxima"', move: (m: Mounted) => (void m, button('next').click()) },
    { how: 'leaving the screen', move: (m: Mounted) => m.leave() },
  ])('writes no explanation once the screen has moved on by $how', async ({ move }) => {
    const m = await mount(edition);
    choose('A');
    button('verify').click();
    button('comments').click();
    vi.advanceTimersByTime(500);
    move(m);
    vi.advanceTimersByTime(2000);
    expect(byId('comment').textContent).toBe('');
  });

  it('clears the crossings and the choice on "Responder Depois", and keeps "Corrigir" off', async () => {
    await mount(edition);
    byId('opb').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect(byId('opb').classList.contains('is-crossed')).toBe(true);
    expect(radio('B').disabled).toBe(true);
    choose('A');
    button('jump').click();
    expect(statement()).toBe('Enunciado');
    expect(byId('opb').classList.contains('is-crossed')).toBe(false);
    expect(['A', 'B', 'C', 'D'].map((l) => radio(l).disabled || radio(l).checked)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(button('verify').disabled).toBe(true);
    expect(mark('opa')).toBeNull();
  });

  it('crosses out on a long press and restores on a double click, but not once corrected', async () => {
    await mount(edition);
    const c = byId('opc');
    c.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
    vi.advanceTimersByTime(600);
    c.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
    expect(radio('C').disabled).toBe(true);
    c.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(radio('C').disabled).toBe(false);
    choose('A');
    button('verify').click();
    c.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    c.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    expect(radio('C').disabled).toBe(true);
    expect(c.classList.contains('is-crossed')).toBe(false);
  });

  it('counts the right answers, and the wrong ones once there are any', () => {
    expect(countersText({ right: 3, counter: 5, sNumber: 80 })).toEqual({
      qn: '3 acertos · 2 erros',
      total: '5/80',
    });
    expect(countersText({ right: 5, counter: 5, sNumber: 20 })).toEqual({
      qn: '5 acertos',
      total: '5/20',
    });
    expect(countersText({ right: 1, counter: 2, sNumber: 2 }).qn).toBe('1 acerto · 1 erro');
  });

  it('chooses an alternative tapped on its text, but not a crossed-out one', async () => {
    await mount(edition);
    const tap = (id: string) => {
      for (const type of ['pointerdown', 'pointerup'])
        byId(id).dispatchEvent(new PointerEvent(type, { bubbles: true, button: 0 }));
      byId(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    };
    tap('opc');
    expect(radio('C').checked).toBe(true);
    expect(mark('opc')).toBe('selected');
    expect(controls().verify).toBe('shown');
    byId('opb').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    tap('opb');
    expect([radio('B').checked, mark('opb'), mark('opc')]).toEqual([false, null, 'selected']);
    byId('opb').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    tap('opb');
    expect([radio('B').checked, mark('opb'), mark('opc')]).toEqual([true, 'selected', null]);
    button('verify').click();
    tap('opa');
    expect(radio('B').checked).toBe(true);
  });

  it('says where the question stands, with its area', async () => {
    await mount(
      edition,
      makeEdition(3, Y, (n) => ({ area: n === 2 ? 'DP' : 'DCIV' })),
    );
    expect(byId('position').textContent).toBe('Questão 1 de 3 · Direito Civil');
    button('jump').click();
    expect(byId('position').textContent).toBe('Questão 2 de 3 · Direito Penal');
    settle();
    button('jump').click();
    expect(byId('position').textContent).toBe('Questão 3 de 3 · Direito Civil');
    settle();
    button('jump').click();
    // The queue: the first skipped question keeps its place.
    expect(byId('position').textContent).toBe('Questão 1 de 3 · Direito Civil');
    expect(positionText(7, 80, 'XYZ')).toBe('Questão 7 de 80 · XYZ');
  });

  it('records each verified answer: review list, answered log, daily statistics, counters', async () => {
    const m = await mount(edition);
    choose('C');
    button('verify').click();
    const stored = (key: string) => JSON.parse(m.platform.store.getItem(key) ?? 'null');
    // Only a custom exam keeps its list where the home screen looks for an unfinished one.
    expect(stored('reviewDataTemp')).toBeNull();
    expect(stored('answeredLog')).toEqual([{ year: Y, number: 1, correct: false, area: 'DCIV' }]);
    expect(stored('dailyStats')).toEqual([{ '05/03': { DCIV: [0, 1, 1] } }]);
    expect(byId('qn').textContent).toBe('0 acertos · 1 erro');
    expect(byId('total').textContent).toBe('1/3');
  });
});

describe('question screen right after a question is shown', () => {
  /** A real tap on a radio: the browser checks it unless the click is cancelled. */
  function tapRadio(letter: string): void {
    radio(letter).click();
  }

  it('ignores taps on the buttons and alternatives for a moment, then takes them', async () => {
    const m = await mount(edition, makeEdition(3, Y));
    choose('A');
    button('verify').click();
    button('next').click();
    // Quick taps meant for "Próxima" land on the new question's "Responder Depois".
    for (let i = 0; i < 50; i++) {
      button('jump').click();
      tapRadio('B');
      button('verify').click();
    }
    expect(radio('B').checked).toBe(false);
    expect(m.platform.store.getItem(`savedJumped${Y}`)).toBe('[]');
    expect(m.platform.store.getItem(`savedIndex${Y}`)).toBe('0');
    expect(byId('total').textContent).toBe('1/3');
    expect(controls()).toMatchObject({ verify: 'disabled', jump: 'shown', next: 'hidden' });
    vi.advanceTimersByTime(SETTLE_MS - 1);
    tapRadio('B');
    expect(radio('B').checked).toBe(false);
    vi.advanceTimersByTime(1);
    tapRadio('B');
    expect(radio('B').checked).toBe(true);
    expect(controls().verify).toBe('shown');
  });
});

describe('question screen clock and end', () => {
  it('starts a custom exam at 00:00:00 even after an edition exam with saved time', async () => {
    await mount({ ...edition, [`savedSeconds${Y}`]: '500' });
    vi.advanceTimersByTime(1000);
    expect(byId('clock').textContent).toBe('00:08:20');
    await mount(
      { script: 'custom', area: 'DCIV', number: '2', minYear: '2013', maxYear: '2013' },
      makeEdition(2, Y),
    );
    expect(byId('clock').textContent).toBe('00:00:00');
    vi.advanceTimersByTime(2000);
    expect(byId('clock').textContent).toBe('00:00:01');
  });

  it('stands still while a full-screen ad is on screen, and goes on when it closes', async () => {
    const listeners = new Set<(shown: boolean) => void>();
    const ad = (shown: boolean) => listeners.forEach((l) => l(shown));
    const m = await mount({ ...edition, [`savedSeconds${Y}`]: '10' }, makeEdition(3, Y), {
      onFullScreenAd: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    vi.advanceTimersByTime(3000);
    expect(byId('clock').textContent).toBe('00:00:12');
    ad(true);
    vi.advanceTimersByTime(30_000);
    expect(byId('clock').textContent).toBe('00:00:12');
    ad(false);
    vi.advanceTimersByTime(2000);
    expect(byId('clock').textContent).toBe('00:00:14');
    // The screen stops listening when it goes.
    m.leave();
    expect(listeners.size).toBe(0);
  });

  it('opens the result popup at the end, stops the clock and takes no more answers', async () => {
    const m = await mount(edition, makeEdition(1, Y));
    vi.advanceTimersByTime(3000);
    choose('A');
    button('verify').click();
    button('next').click();
    const popup = byId<HTMLDialogElement>('result-popup');
    expect(popup.open).toBe(true);
    expect(byId('result-data').textContent).toContain('Corretas: 1 de 1');
    expect(byId('result-data').textContent).toContain('Tempo decorrido: 00:00:02');
    vi.advanceTimersByTime(5000);
    expect(byId('clock').textContent).toBe('00:00:02');
    expect(controls()).toMatchObject({
      verify: 'disabled',
      next: 'hidden',
      jump: 'hidden',
      radios: 'offoffoffoff',
    });
    expect(m.actions()).toBe(1);
  });
});

describe('question screen resumed at its end', () => {
  it('shows, behind the result, the counts of the answers the exam holds', async () => {
    // One question answered wrong in this exam; the other two were answered right
    // elsewhere since, so the resume goes straight to the result.
    const questions = makeEdition(3, Y);
    await mount(
      {
        ...edition,
        answeredLog: answeredRight(questions.slice(1)),
        [savedKey('index', Y)]: '0',
        [savedKey('counter', Y)]: '1',
        [savedKey('right', Y)]: '0',
        [savedKey('reviewData', Y)]: JSON.stringify([[Y, 1, 'B']]),
      },
      questions,
    );
    expect(byId<HTMLDialogElement>('result-popup').open).toBe(true);
    const counts = countersText({ right: 0, counter: 1, sNumber: 3 });
    expect([byId('qn').textContent, byId('total').textContent]).toEqual([counts.qn, counts.total]);
  });
});

describe('answered-right look-up', () => {
  const log = (entries: Array<[string, number, boolean]>) =>
    JSON.stringify(
      entries.map(([year, number, correct]) => ({ year, number, correct, area: 'DCIV' })),
    );

  it('reads the log once, takes in answers recorded on the screen, and follows a cleared log', () => {
    const { store } = createFakePlatform();
    store.setItem(
      'answeredLog',
      log([
        [Y, 1, true],
        [Y, 2, false],
      ]),
    );
    const reads = vi.spyOn(store, 'readList');
    const lookup = createAnsweredLookup(store);
    expect([lookup.has(Y, 1), lookup.has(Y, '1'), lookup.has(Y, 2)]).toEqual([true, true, false]);
    store.setItem(
      'answeredLog',
      log([
        [Y, 1, true],
        [Y, 2, true],
      ]),
    );
    lookup.recorded(Y, 2, true);
    lookup.refresh();
    expect(lookup.has(Y, 2)).toBe(true);
    expect(reads).toHaveBeenCalledTimes(1);
    store.removeItem('answeredLog');
    lookup.refresh();
    expect(lookup.has(Y, 1)).toBe(false);
  });
});
