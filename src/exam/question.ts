// The edition runner: every question of one past edition, in bank order, against the
// clock. Annulled questions and those already answered right are passed without being
// shown; skipped ones wait in a queue served once the walk is through. Each step and
// each verified answer is saved, so the exam can be left and resumed at the same point.
import { areaComplet } from '../bank/areas.ts';
import { ANNULLED, type Question } from '../bank/types.ts';
import { savedKey } from './edition-state.ts';
import { isReviewList, saveFinishedExam } from '../progress/history.ts';
import {
  isIndexList,
  readInt,
  SCORE_JOIN,
  SKIPPED_TITLE,
  skippedNotice,
  type ExamHost,
  type Runner,
} from './runner.ts';

export const HISTORY_LABEL_PREFIX = 'Simulado ';

type Tally = Record<string, number>;
/** Area code → the clock text when its latest answered question was left (0 before). */
type Times = Record<string, string | number>;

export interface EditionRunner extends Runner {
  readonly sYear: string;
  readonly questions: Question[];
  nullified: number;
  ignored: number;
  nowJumped: boolean;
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

export function start(host: ExamHost): EditionRunner {
  const { store } = host;
  const sYear = store.getItem('year') ?? '';
  const key = (field: Parameters<typeof savedKey>[0]) => savedKey(field, sYear);
  const questions = host.bank.allQuestions.filter((q) => q.year === sYear);

  const runner: EditionRunner = {
    sYear,
    questions,
    sNumber: questions.length,
    current: null,
    position: 0,
    index: readInt(store.getItem(key('index')), -1),
    right: readInt(store.getItem(key('right')), 0),
    counter: readInt(store.getItem(key('counter')), 0),
    ignored: readInt(store.getItem(key('ignored')), 0),
    nullified: readInt(store.getItem(key('nullified')), 0),
    reviewData: store.readJson(key('reviewData'), isReviewList) ?? [],
    jumped: store.readJson(key('jumped'), isIndexList) ?? [],
    lastOk: false,
    nowJumped: false,
    done: [],
    resultTotal: perArea(0),
    resultRight: perArea(0),
    resultTime: perArea<string | number>(0),
    next,
    answered,
  };
  if (store.getItem(key('resultTotal')) !== null) {
    runner.resultTotal = store.readJson(key('resultTotal'), isTally) ?? runner.resultTotal;
    runner.resultRight = store.readJson(key('resultRight'), isTally) ?? runner.resultRight;
    runner.resultTime = store.readJson(key('resultTime'), isTimes) ?? runner.resultTime;
  }

  /** Whether `current` was put on the screen (annulled and already-right ones are not). */
  let currentShown = false;

  /** Saves the step; with `tally`, also the counts of the answer just verified. */
  function save(tally: boolean): void {
    const r = runner;
    store.transaction('o andamento do simulado', () => {
      store.setItem(key('reviewData'), JSON.stringify(r.reviewData));
      store.setItem(key('jumped'), JSON.stringify(r.jumped));
      store.setItem(key('nullified'), String(r.nullified));
      store.setItem(key('ignored'), String(r.ignored));
      store.setItem(key('index'), String(r.index));
      store.setItem(key('right'), String(r.right));
      store.setItem(key('seconds'), String(host.elapsedSeconds()));
      store.setItem(key('clock'), host.clockText());
      if (tally) {
        store.setItem(key('counter'), String(r.counter));
        store.setItem(key('resultTotal'), JSON.stringify(r.resultTotal));
        store.setItem(key('resultRight'), JSON.stringify(r.resultRight));
        store.setItem(key('resultTime'), JSON.stringify(r.resultTime));
      }
    });
  }

  /**
   * A verified answer counts in this exam at once: the tallies and the position are
   * saved with it, so a resume goes on after it with the score the screen showed.
   */
  function answered(): void {
    const r = runner;
    const left = r.current;
    if (left === null || !currentShown) return;
    r.resultTotal[left.area] = (r.resultTotal[left.area] ?? 0) + 1;
    if (r.lastOk) r.resultRight[left.area] = (r.resultRight[left.area] ?? 0) + 1;
    r.resultTime[left.area] = host.clockText();
    save(true);
  }

  function next(): void {
    const r = runner;
    save(false);
    r.lastOk = false;

    const passed = r.counter + r.nullified + r.ignored;
    if (passed + r.jumped.length >= r.sNumber && r.jumped.length > 0) {
      if (!r.nowJumped) {
        r.nowJumped = true;
        host.notify(skippedNotice(r.jumped.length), SKIPPED_TITLE);
      }
      r.index = r.jumped.shift() as number;
    } else {
      r.index += 1;
    }

    const question = r.questions[r.index];
    r.current = question ?? null;
    currentShown = false;
    if (question === undefined || passed >= r.sNumber) {
      finish();
      return;
    }
    if (question.answer === ANNULLED) {
      r.nullified += 1;
      next();
      return;
    }
    if (host.alreadyAnswered(question.year, question.number)) {
      r.ignored += 1;
      next();
      return;
    }
    r.position = r.index + 1;
    host.loadQuestion(question);
    currentShown = true;
    host.showOfflineNotice();
    host.zoomFont();
    host.updateCounters();
  }

  function finish(): void {
    const r = runner;
    const time = host.clockText();
    const counted = r.sNumber - r.nullified - r.ignored;
    host.showResult(endSummary(r, time), endDetail(r));
    saveFinishedExam(
      store,
      r.right,
      counted,
      time,
      HISTORY_LABEL_PREFIX + r.sYear,
      r.reviewData,
      host.now(),
    );
    host.stopClock();
  }

  host.attach(runner);
  next();
  return runner;
}

export function endSummary(
  r: Pick<EditionRunner, 'right' | 'sNumber' | 'nullified' | 'ignored'>,
  time: string,
): string[] {
  const counted = r.sNumber - r.nullified - r.ignored;
  return ['Corretas: ' + r.right + SCORE_JOIN + counted, 'Tempo decorrido: ' + time];
}

/** The detail blocks: the questions passed, then one block per area answered. */
export function endDetail(
  r: Pick<EditionRunner, 'nullified' | 'ignored' | 'resultTotal' | 'resultRight' | 'resultTime'>,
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
        'Tempo: ' + r.resultTime[code],
      ]);
    }
  }
  return lines;
}
