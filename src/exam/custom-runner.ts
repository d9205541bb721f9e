// The custom runner: a chosen number of questions of one area within a range of
// years, drawn at random, leaving out annulled questions and those already answered
// right. While it runs, the Temp keys describe the exam so far, so that the home
// screen can record it if it is left unfinished.
import { getAreaComplet } from '../bank/areas.ts';
import { examChoice, mistakeChoice, TEMP_KEYS } from '../keys.ts';
import { ANNULLED, type Question } from '../bank/types.ts';
import { SAVING } from '../progress/format.ts';
import { saveFinishedExam } from '../progress/history.ts';
import { recordLeftCustomExam } from '../progress/left-exam.ts';
import { createAnsweredLookup, recordAnswer } from './answered-lookup.ts';
import { plainVerdict } from './verdict.ts';
import { chosenMistakes, mistakeLabel } from './mistakes.ts';
import {
  readInt,
  reviewEntry,
  SCORE_JOIN,
  skippedNotice,
  type Counters,
  type ExamRunner,
  type Letter,
  type ReviewEntry,
  type RunnerDeps,
  type Step,
} from './runner.ts';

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

export function create(deps: RunnerDeps, random: () => number = Math.random): ExamRunner {
  const { store, clock } = deps;
  // An exam left on the setup screen still holds the Temp keys: it is recorded before
  // this exam writes its own, which would otherwise sit beside the old review list.
  recordLeftCustomExam(store, deps.now());
  const chosen = examChoice.custom(store);
  // An exam of past mistakes runs its own questions, all of them, under its own label.
  const mistakes = mistakeChoice.read(store);
  const sArea = chosen.area;
  const questions = mistakes
    ? chosenMistakes(deps.bank.allQuestions, mistakes.questions)
    : selectCandidates(deps.bank.allQuestions, {
        area: sArea,
        minYear: readInt(chosen.minYear, 0),
        maxYear: readInt(chosen.maxYear, 0),
      });
  const areaName = mistakes ? mistakeLabel(mistakes.area) : (getAreaComplet(sArea) ?? sArea);
  const lookup = createAnsweredLookup(store);

  const sNumber = mistakes ? questions.length : readInt(chosen.number, 0);
  let index = -1;
  let right = 0;
  let counter = 0;
  /** Positions verified in this exam. */
  const done: number[] = [];
  const reviewData: ReviewEntry[] = [];
  /** Skipped positions, oldest first. */
  const jumped: number[] = [];
  let nowJumped = false;
  /** The positions served so far, in the order they were first shown. */
  const served: number[] = [];
  let waiting: Question | null = null;
  let ended = false;

  const counters = (): Counters => ({ right, counter, sNumber });

  /** The Temp keys, from which the home screen records the exam if it is left unfinished. */
  function saveTemp(withReview: boolean): void {
    store.transaction('o simulado em andamento', () => {
      store.setItem(TEMP_KEYS.right, String(right));
      store.setItem(TEMP_KEYS.time, clock.text());
      store.setItem(TEMP_KEYS.area, areaName);
      if (withReview) store.setItem(TEMP_KEYS.review, JSON.stringify(reviewData));
    });
  }

  // The review list, the right count and the clock text of a verified answer are kept
  // together, so an exam left before its next step is recorded as it stood.
  function answer(letter: Letter): ReturnType<ExamRunner['answer']> {
    const question = waiting;
    if (question === null) return null;
    waiting = null;
    done.push(index);
    const ok = letter === question.answer;
    if (ok) right += 1;
    reviewData.push(reviewEntry(question, letter));
    counter += 1;
    recordAnswer(store, lookup, question, ok, deps.now(), () => saveTemp(true));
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
      if (counter >= sNumber) return finish(notice);
      saveTemp(false);
      const queued = jumped[0];
      if (counter + jumped.length >= sNumber && queued !== undefined) {
        if (!nowJumped) {
          notice = skippedNotice(jumped.length);
          nowJumped = true;
        }
        jumped.shift();
        index = queued;
      } else {
        const eligible: number[] = [];
        questions.forEach((q, position) => {
          if (!done.includes(position) && !lookup.has(q.year, q.number)) eligible.push(position);
        });
        const drawn =
          eligible[Math.min(eligible.length - 1, Math.floor(random() * eligible.length))];
        if (drawn === undefined) return finish(notice);
        index = drawn;
      }
      const question = questions[index];
      if (question === undefined || lookup.has(question.year, question.number)) continue;
      // A question keeps the place it got when it was first served.
      if (!served.includes(index)) served.push(index);
      waiting = question;
      const position = served.indexOf(index) + 1;
      return { kind: 'question', question, position, counters: counters(), notice };
    }
  }

  function finish(notice: string | null): Step {
    const time = clock.text();
    const summary = {
      data: ['Corretas: ' + right + SCORE_JOIN + sNumber, 'Tempo decorrido: ' + time],
      detail: [],
    };
    if (!ended) {
      ended = true;
      store.transaction(SAVING.exam, () => {
        saveFinishedExam(store, right, sNumber, time, areaName, reviewData, deps.now());
        for (const k of Object.values(TEMP_KEYS)) store.removeItem(k);
        mistakeChoice.clear(store);
      });
    }
    return {
      kind: 'end',
      counters: counters(),
      summary,
      verdict: plainVerdict(right, sNumber),
      notice,
    };
  }

  return { answer, skip, next };
}
