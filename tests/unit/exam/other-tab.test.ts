import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stopClock } from '../../../src/exam/clock.ts';
import { SETTLE_MS } from '../../../src/exam/question-screen.ts';
import { OTHER_TAB_TEXTS } from '../../../src/exam/other-tab.ts';
import questionPage from '../../../src/pages/question/question.ts';
import { byId, mountPage } from '../reading/page-harness.ts';
import { makeEdition, makeQuestion } from './helpers.ts';

const Y = '2013-X';
const PENAL = [1, 2, 3].map((number) =>
  makeQuestion({ year: '2016-XIX', number, area: 'DP', answer: 'D' }),
);

async function mount(store: Record<string, string>) {
  const mounted = mountPage(questionPage, {
    store,
    bank: { allQuestions: [...makeEdition(3, Y), ...PENAL] },
  });
  await vi.dynamicImportSettled();
  return mounted;
}

function answerAndGo(letter: string): void {
  // Taps count once the question has settled on the screen.
  vi.advanceTimersByTime(SETTLE_MS);
  const radio = byId<HTMLInputElement>(letter);
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
  byId('verify').click();
  byId('next').click();
}

const snapshot = (store: { keys(): string[]; getItem(k: string): string | null }) =>
  Object.fromEntries(
    store
      .keys()
      .sort()
      .map((k) => [k, store.getItem(k)]),
  );

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  stopClock();
  vi.useRealTimers();
});

describe('an exam changed in another tab', () => {
  it.each<{
    exam: string;
    store: Record<string, string>;
    changed: string | null;
    way: string;
    target: string;
  }>([
    {
      exam: 'an edition exam',
      store: { script: 'question', year: Y },
      changed: `savedIndex${Y}`,
      way: OTHER_TAB_TEXTS.resume,
      target: 'question',
    },
    {
      exam: 'a custom exam',
      store: { script: 'custom', area: 'DP', number: '3', minYear: '2013', maxYear: '2025' },
      changed: 'reviewDataTemp',
      way: OTHER_TAB_TEXTS.home,
      target: 'main',
    },
    {
      exam: 'an edition exam, when the other tab clears the store',
      store: { script: 'question', year: Y },
      changed: null,
      way: OTHER_TAB_TEXTS.resume,
      target: 'question',
    },
  ])('$exam: this tab stops taking answers, writes nothing more and says so', async (c) => {
    const { platform, loads } = await mount(c.store);
    answerAndGo('A');
    platform.changeStoreElsewhere(c.changed);
    const before = snapshot(platform.store);

    const radio = byId<HTMLInputElement>('B');
    expect(radio.disabled).toBe(true);
    expect(byId('verify').hasAttribute('disabled')).toBe(true);
    expect(byId('next').hidden).toBe(true);
    expect(byId('jump').hidden).toBe(true);
    byId('verify').click();
    byId('next').click();
    byId('jump').click();
    await vi.advanceTimersByTimeAsync(5000);
    expect(snapshot(platform.store)).toEqual(before);

    const notice = document.querySelector('.other-tab-notice');
    expect(notice?.textContent).toContain(OTHER_TAB_TEXTS.message);
    const way = [...(notice?.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent === c.way,
    );
    way?.click();
    expect(loads).toEqual([c.target]);
  });

  it('goes on as before when another tab changes keys of other exams', async () => {
    const { platform } = await mount({ script: 'question', year: Y });
    platform.changeStoreElsewhere('savedIndex2014-XIII');
    platform.changeStoreElsewhere('answeredLog');
    platform.changeStoreElsewhere('rightTemp');
    answerAndGo('A');
    expect(document.querySelector('.other-tab-notice')).toBeNull();
    expect(platform.store.getItem(`savedIndex${Y}`)).toBe('0');
    expect(byId('total').textContent).toBe('1/3');
  });
});
