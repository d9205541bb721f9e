// The custom runner: a chosen number of questions of one area within a range of
// years, drawn at random, leaving out annulled questions and those already answered
// right. While it runs, the Temp keys describe the exam so far, so that the home
// screen can record it if it is left unfinished.
import { getAreaComplet } from '../bank/areas.ts';
import { ANNULLED, type Question } from '../bank/types.ts';
import { SAVING } from '../progress/format.ts';
import { saveFinishedExam } from '../progress/history.ts';
import {
  readInt,
  REVIEW_TEMP_KEY,
  SCORE_JOIN,
  SKIPPED_TITLE,
  skippedNotice,
  type ExamHost,
  type Runner,
} from './runner.ts';

export const TEMP_KEYS = {
  right: 'rightTemp',
  time: 'timeTemp',
  area: 'areaTemp',
  review: REVIEW_TEMP_KEY,
} as const;

export interface CustomRunner extends Runner {
  readonly sArea: string;
  readonly sMinYear: number;
  readonly sMaxYear: number;
  readonly questions: Question[];
  nowJumped: boolean;
  nullified: number;
}

export interface Selection {
  area: string;
  minYear: number;
  maxYear: number;
}

/** The candidates of a custom exam: the area's questions, not annulled, within the years. */
export function selectCandidates(all: readonly Question[], s: Selection): Question[] {
  return all.filter(
    (q) =>
      q.area === s.area &&
      q.answer !== ANNULLED &&
      typeof q.yearAux === 'number' &&
      q.yearAux >= s.minYear &&
      q.yearAux <= s.maxYear,
  );
}

export function start(host: ExamHost, random: () => number = Math.random): CustomRunner {
  const { store } = host;
  const sArea = store.getItem('area') ?? '';
  const sMinYear = readInt(store.getItem('minYear'), 0);
  const sMaxYear = readInt(store.getItem('maxYear'), 0);
  const questions = selectCandidates(host.bank.allQuestions, {
    area: sArea,
    minYear: sMinYear,
    maxYear: sMaxYear,
  });
  const areaName = getAreaComplet(sArea) ?? sArea;

  const runner: CustomRunner = {
    sArea,
    sMinYear,
    sMaxYear,
    questions,
    sNumber: readInt(store.getItem('number'), 0),
    current: null,
    position: 0,
    index: -1,
    right: 0,
    lastOk: false,
    done: [],
    reviewData: [],
    counter: 0,
    jumped: [],
    nowJumped: false,
    nullified: 0,
    next,
    // The review list, the right count and the clock text of a verified answer are
    // kept together, so an exam left before its next step is recorded as it stood.
    answered: () => saveTemp(true),
  };

  /** The positions served so far, in the order they were first shown. */
  const served: number[] = [];

  /** The Temp keys, from which the home screen records the exam if it is left unfinished. */
  function saveTemp(withReview: boolean): void {
    const r = runner;
    store.transaction('o simulado em andamento', () => {
      store.setItem(TEMP_KEYS.right, String(r.right));
      store.setItem(TEMP_KEYS.time, host.clockText());
      store.setItem(TEMP_KEYS.area, areaName);
      if (withReview) store.setItem(TEMP_KEYS.review, JSON.stringify(r.reviewData));
    });
  }

  function next(): void {
    const r = runner;
    r.lastOk = false;
    if (r.counter >= r.sNumber) {
      finish();
      return;
    }
    saveTemp(false);

    if (r.counter + r.jumped.length >= r.sNumber && r.jumped.length > 0) {
      if (!r.nowJumped) {
        host.notify(skippedNotice(r.jumped.length), SKIPPED_TITLE);
        r.nowJumped = true;
      }
      r.index = r.jumped.shift() as number;
    } else {
      const eligible: number[] = [];
      r.questions.forEach((q, position) => {
        if (!r.done.includes(position) && !host.alreadyAnswered(q.year, q.number))
          eligible.push(position);
      });
      if (eligible.length === 0) {
        finish();
        return;
      }
      r.index = eligible[Math.min(eligible.length - 1, Math.floor(random() * eligible.length))];
    }

    const question = r.questions[r.index];
    r.current = question;
    if (host.alreadyAnswered(question.year, question.number)) {
      next();
      return;
    }
    // A question keeps the place it got when it was first served.
    if (!served.includes(r.index)) served.push(r.index);
    r.position = served.indexOf(r.index) + 1;
    host.loadQuestion(question);
    host.zoomFont();
    host.updateCounters();
  }

  function finish(): void {
    const r = runner;
    const time = host.clockText();
    host.showResult(
      ['Corretas: ' + r.right + SCORE_JOIN + r.sNumber, 'Tempo decorrido: ' + time],
      [],
    );
    store.transaction(SAVING.exam, () => {
      saveFinishedExam(store, r.right, r.sNumber, time, areaName, r.reviewData, host.now());
      for (const k of Object.values(TEMP_KEYS)) store.removeItem(k);
    });
    host.stopClock();
  }

  host.attach(runner);
  next();
  return runner;
}
