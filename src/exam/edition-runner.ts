// The edition runner: every question of one past edition, in bank order, against the
// clock. Annulled questions and those already answered right are passed without being
// shown; skipped ones wait in a queue served once the walk is through. Each step and
// each verified answer is saved, so the exam can be left and resumed at the same point.
import { areaComplet } from '../bank/areas.ts';
import { ANNULLED, type Question } from '../bank/types.ts';
import { isReviewList, saveFinishedExam } from '../progress/history.ts';
import { createAnsweredLookup, recordAnswer } from './answered-lookup.ts';
import { editionVerdict } from './verdict.ts';
import { examChoice, savedKey } from '../keys.ts';
import {
  isIndexList,
  readInt,
  reviewEntry,
  SCORE_JOIN,
  skippedNotice,
  type Counters,
  type ExamRunner,
  type Letter,
  type RunnerDeps,
  type Step,
} from './runner.ts';

export const HISTORY_LABEL_PREFIX = 'Simulado ';

type Tally = Record<string, number>;
/** Area code → the clock text when its latest answered question was left (0 before). */
type Times = Record<string, string | number>;

/** What the end of an edition exam reports. */
export interface EditionTotals {
  right: number;
  sNumber: number;
  nullified: number;
  ignored: number;
  resultTotal: Tally;
  resultRight: Tally;
  resultTime: Times;
}

function perArea<T>(value: T): Record<string, T> {
  const result: Record<string, T> = {};
  for (const code of Object.keys(areaComplet)) result[code] = value;
  return result;
}

const isTally = (v: unknown): v is Tally =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  Object.values(v).every((n) => typeof n === 'number');
const isTimes = (v: unknown): v is Times =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  Object.values(v).every((t) => typeof t === 'string' || typeof t === 'number');

export function create(deps: RunnerDeps): ExamRunner {
  const { store, clock } = deps;
  const sYear = examChoice.edition(store);
  const key = (field: Parameters<typeof savedKey>[0]) => savedKey(field, sYear);
  const questions = deps.bank.allQuestions.filter((q) => q.year === sYear);
  const lookup = createAnsweredLookup(store);

  const sNumber = questions.length;
  let index = readInt(store.getItem(key('index')), -1);
  let right = readInt(store.getItem(key('right')), 0);
  let counter = readInt(store.getItem(key('counter')), 0);
  let ignored = readInt(store.getItem(key('ignored')), 0);
  let nullified = readInt(store.getItem(key('nullified')), 0);
  const reviewData = store.readJson(key('reviewData'), isReviewList) ?? [];
  const jumped = store.readJson(key('jumped'), isIndexList) ?? [];
  let nowJumped = false;
  let resultTotal: Tally = perArea(0);
  let resultRight: Tally = perArea(0);
  let resultTime: Times = perArea<string | number>(0);
  if (store.getItem(key('resultTotal')) !== null) {
    resultTotal = store.readJson(key('resultTotal'), isTally) ?? resultTotal;
    resultRight = store.readJson(key('resultRight'), isTally) ?? resultRight;
    resultTime = store.readJson(key('resultTime'), isTimes) ?? resultTime;
  }
  /** The question on screen, waiting for an answer; null once answered or skipped. */
  let waiting: Question | null = null;
  let ended = false;

  const counters = (): Counters => ({ right, counter, sNumber });

  /** Saves the step; with `tally`, also the counts of the answer just verified. */
  function save(tally: boolean): void {
    store.transaction('o andamento do simulado', () => {
      store.setItem(key('reviewData'), JSON.stringify(reviewData));
      store.setItem(key('jumped'), JSON.stringify(jumped));
      store.setItem(key('nullified'), String(nullified));
      store.setItem(key('ignored'), String(ignored));
      store.setItem(key('index'), String(index));
      store.setItem(key('right'), String(right));
      store.setItem(key('seconds'), String(clock.seconds()));
      store.setItem(key('clock'), clock.text());
      if (tally) {
        store.setItem(key('counter'), String(counter));
        store.setItem(key('resultTotal'), JSON.stringify(resultTotal));
        store.setItem(key('resultRight'), JSON.stringify(resultRight));
        store.setItem(key('resultTime'), JSON.stringify(resultTime));
      }
    });
  }

  /**
   * A verified answer counts in this exam at once: the tallies and the position are
   * saved with it, so a resume goes on after it with the score the screen showed.
   */
  function answer(letter: Letter): ReturnType<ExamRunner['answer']> {
    const question = waiting;
    if (question === null) return null;
    waiting = null;
    const ok = letter === question.answer;
    if (ok) right += 1;
    reviewData.push(reviewEntry(question, letter));
    counter += 1;
    recordAnswer(store, lookup, question, ok, deps.now(), () => {
      resultTotal[question.area] = (resultTotal[question.area] ?? 0) + 1;
      if (ok) resultRight[question.area] = (resultRight[question.area] ?? 0) + 1;
      resultTime[question.area] = clock.text();
      save(true);
    });
    return { chosen: letter, official: question.answer, right: ok, counters: counters() };
  }

  function skip(): void {
    if (waiting === null) return;
    waiting = null;
    jumped.push(index);
  }

  function next(): Step {
    lookup.refresh();
    waiting = null;
    let notice: string | null = null;
    for (;;) {
      save(false);
      const passed = counter + nullified + ignored;
      const queued = jumped[0];
      if (passed + jumped.length >= sNumber && queued !== undefined) {
        if (!nowJumped) {
          nowJumped = true;
          notice = skippedNotice(jumped.length);
        }
        jumped.shift();
        index = queued;
      } else {
        index += 1;
      }
      const question = questions[index];
      if (question === undefined || passed >= sNumber) return finish(notice);
      if (question.answer === ANNULLED) {
        nullified += 1;
        continue;
      }
      if (lookup.has(question.year, question.number)) {
        ignored += 1;
        continue;
      }
      waiting = question;
      return { kind: 'question', question, position: index + 1, counters: counters(), notice };
    }
  }

  function finish(notice: string | null): Step {
    const time = clock.text();
    const totals = { right, sNumber, nullified, ignored, resultTotal, resultRight, resultTime };
    const summary = { data: endSummary(totals, time), detail: endDetail(totals) };
    if (!ended) {
      ended = true;
      const counted = sNumber - nullified - ignored;
      saveFinishedExam(
        store,
        right,
        counted,
        time,
        HISTORY_LABEL_PREFIX + sYear,
        reviewData,
        deps.now(),
      );
    }
    return {
      kind: 'end',
      counters: counters(),
      summary,
      verdict: editionVerdict(totals),
      notice,
    };
  }

  return { answer, skip, next };
}

export function endSummary(
  r: Pick<EditionTotals, 'right' | 'sNumber' | 'nullified' | 'ignored'>,
  time: string,
): string[] {
  const counted = r.sNumber - r.nullified - r.ignored;
  return ['Corretas: ' + r.right + SCORE_JOIN + counted, 'Tempo decorrido: ' + time];
}

/** The detail blocks: the questions passed, then one block per area answered. */
export function endDetail(
  r: Pick<EditionTotals, 'nullified' | 'ignored' | 'resultTotal' | 'resultRight' | 'resultTime'>,
): string[][] {
  const lines: string[][] = [];
  if (r.ignored > 0)
    lines.push(['Já respondidas corretamente antes (fora da contagem): ' + r.ignored]);
  if (r.nullified > 0) lines.push(['Questões anuladas: ' + r.nullified]);
  for (const [code, name] of Object.entries(areaComplet)) {
    const total = r.resultTotal[code] ?? 0;
    if (total > 0) {
      lines.push([
        name,
        'Corretas: ' + (r.resultRight[code] ?? 0) + SCORE_JOIN + total,
        'Tempo: ' + String(r.resultTime[code]),
      ]);
    }
  }
  return lines;
}
