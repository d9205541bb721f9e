// The question screen shared by both kinds of exam: it renders the steps a runner
// gives, sets its controls from one table of states, and turns taps into the runner's
// `answer`, `skip` and `next`. The clock runs from set-up; which question comes next,
// what is saved and how the exam ends belong to the runner.
import { examChoice } from '../keys.ts';
import type { PageContext } from '../shell/context.ts';
import { framedAlert } from '../shell/dialogs.ts';
import { clockCovered, clockStart, startClock, stopClock } from './clock.ts';
import { bindOptionGestures } from './gestures.ts';
import { examOwnsKey, showOtherTabNotice, watchOtherTabs } from './other-tab.ts';
import {
  countersText,
  explanationMarkup,
  findElements,
  loadQuestion,
  positionText,
  setMark,
  showResult,
  type QuestionElements,
} from './question-view.ts';
import {
  isLetter,
  LETTERS,
  SKIPPED_TITLE,
  type Counters,
  type ExamRunner,
  type Letter,
  type Step,
} from './runner.ts';

/** How long the explanation takes to appear after "Correção com IA". */
export const EXPLANATION_DELAY_MS = 1000;

/**
 * How long after a question is shown the screen ignores taps on its buttons and
 * alternatives, so that quick taps meant for the previous question ("Próxima") do not
 * land on the new one ("Responder Depois" sits at the same spot).
 */
export const SETTLE_MS = 300;

export type ControlState =
  'nothing chosen' | 'option chosen' | 'corrected' | 'explanation' | 'ended';

interface Controls {
  verify: 'shown' | 'disabled' | 'hidden';
  comments: boolean;
  next: boolean;
  jump: boolean;
  /** The radios take answers (crossed-out ones excepted). */
  radios: boolean;
}

/** Every control of the screen in each of its states; after the end all are at rest. */
export const CONTROL_STATES: Readonly<Record<ControlState, Controls>> = {
  'nothing chosen': { verify: 'disabled', comments: false, next: false, jump: true, radios: true },
  'option chosen': { verify: 'shown', comments: false, next: false, jump: true, radios: true },
  corrected: { verify: 'hidden', comments: true, next: true, jump: false, radios: false },
  explanation: { verify: 'disabled', comments: false, next: true, jump: false, radios: false },
  ended: { verify: 'disabled', comments: false, next: false, jump: false, radios: false },
};

/** The exam stays under the connectivity notice and comes back as it was with the connection. */
const KEEP_PAGE = { keepPage: true } as const;

const answering = (state: ControlState) => state === 'nothing chosen' || state === 'option chosen';

export interface QuestionScreen {
  readonly el: QuestionElements;
  /** Runs an exam on the screen from its first step. */
  run(runner: ExamRunner): void;
}

/**
 * Sets the screen up: controls in their first state, the clock started, the handlers
 * of the options and buttons bound for the page's lifetime.
 */
export function setUpScreen(
  page: PageContext,
  options: { script: string | null; zoomFont(): void },
): QuestionScreen {
  const el = findElements(page);
  let runner: ExamRunner | null = null;
  let state: ControlState = 'nothing chosen';
  /** The question on screen. */
  let shown: Step | null = null;
  /** A question was just shown: taps are ignored until SETTLE_MS have passed. */
  let settling = false;
  let cancelSettle = (): void => undefined;
  let cancelExplanation = (): void => undefined;

  const setState = (next: ControlState) => {
    state = next;
    const c = CONTROL_STATES[next];
    el.verify.hidden = c.verify === 'hidden';
    el.verify.disabled = c.verify !== 'shown';
    el.comments.hidden = !c.comments;
    el.next.hidden = !c.next;
    el.jump.hidden = !c.jump;
    for (const l of LETTERS)
      el.radios[l].disabled = !c.radios || el.options[l].classList.contains('is-crossed');
  };

  setState('nothing chosen');
  el.preComment.hidden = true;

  // The clock, stopped while a full-screen ad is on screen.
  startClock(clockStart(page.store, options.script), el.clock);
  const unwatch = page.ops.onFullScreenAd(clockCovered);
  page.signal.addEventListener('abort', () => {
    unwatch();
    clockCovered(false);
  });

  // Another tab changed this exam: take no more answers, so that nothing older is
  // written over it, and say so.
  watchOtherTabs(page, examOwnsKey(options.script, examChoice.edition(page.store)), () => {
    if (state === 'ended') return;
    cancelExplanation();
    stopClock();
    setState('ended');
    showOtherTabNotice(page, options.script);
    page.scrollToTop(true);
  });

  const chosenLetter = (): Letter | null => LETTERS.find((l) => el.radios[l].checked) ?? null;

  /** Marks, crossings and the explanation of the question that is left. */
  const clearQuestion = () => {
    cancelExplanation();
    for (const l of LETTERS) {
      setMark(el.options[l], null);
      setMark(el.labels[l], null);
      el.options[l].classList.remove('is-crossed');
    }
  };

  const showCounters = (counters: Counters) => {
    const text = countersText(counters);
    el.qn.textContent = text.qn;
    el.total.textContent = text.total;
  };

  const render = (step: Step) => {
    if (step.notice !== null)
      void framedAlert(page, step.notice, { title: SKIPPED_TITLE, fallback: true });
    el.comment.replaceChildren();
    el.preComment.hidden = true;
    // Behind the result too: an exam resumed straight to its end shows what it counted.
    showCounters(step.counters);
    if (step.kind === 'end') {
      setState('ended');
      stopClock();
      showResult(page, step.summary, step.verdict);
      return;
    }
    shown = step;
    loadQuestion(page, step.question);
    settling = true;
    // Marked on the position line too, so that whoever drives the screen can tell when it takes taps.
    el.position.dataset.settling = '';
    cancelSettle();
    cancelSettle = page.later(SETTLE_MS, () => {
      settling = false;
      delete el.position.dataset.settling;
    });
    options.zoomFont();
    el.position.textContent = positionText(
      step.position,
      step.counters.sNumber,
      step.question.area,
    );
    setState('nothing chosen');
  };

  /** The alternative of `letter` is chosen, by its radio or by a tap on its text. */
  const select = (letter: Letter) => {
    if (!answering(state)) return;
    for (const l of LETTERS) setMark(el.options[l], null);
    setMark(el.options[letter], 'selected');
    setState('option chosen');
  };

  for (const letter of LETTERS) {
    // A tap on an alternative right after the question came does not choose it.
    page.on(el.radios[letter], 'click', (event) => {
      if (settling) event.preventDefault();
    });
    page.on(el.radios[letter], 'change', () => {
      if (el.radios[letter].checked) select(letter);
    });
    bindOptionGestures(page, el.options[letter], {
      choose: () => {
        // A crossed-out alternative cannot be chosen; its radio is disabled.
        if (settling || !answering(state) || el.radios[letter].disabled) return;
        el.radios[letter].checked = true;
        select(letter);
      },
      crossOut: () => {
        if (!answering(state)) return;
        el.options[letter].classList.add('is-crossed');
        el.radios[letter].disabled = true;
      },
      restore: () => {
        if (!answering(state)) return;
        el.options[letter].classList.remove('is-crossed');
        el.radios[letter].disabled = false;
      },
    });
  }

  page.on(el.verify, 'click', () => {
    const letter = chosenLetter();
    if (!runner || settling || state !== 'option chosen' || letter === null) return;
    const verdict = runner.answer(letter);
    if (!verdict) return;
    const official = verdict.official;
    if (isLetter(official)) {
      setMark(el.labels[official], 'right');
      setMark(el.options[official], 'right');
    }
    if (!verdict.right) {
      setMark(el.labels[letter], 'wrong');
      setMark(el.options[letter], 'wrong');
    }
    showCounters(verdict.counters);
    setState('corrected');
  });

  page.on(el.comments, 'click', () => {
    const asked = shown;
    if (asked?.kind !== 'question' || settling || state !== 'corrected') return;
    el.preComment.hidden = false;
    setState('explanation');
    cancelExplanation();
    cancelExplanation = page.later(EXPLANATION_DELAY_MS, () => {
      el.preComment.hidden = true;
      el.comment.innerHTML = explanationMarkup(asked.question);
    });
  });

  const move = (active: ExamRunner) => {
    page.ops.adGateOnAction();
    clearQuestion();
    render(active.next());
    page.showOfflineNotice(KEEP_PAGE);
  };

  page.on(el.next, 'click', () => {
    if (!runner || settling || (state !== 'corrected' && state !== 'explanation')) return;
    move(runner);
  });

  page.on(el.jump, 'click', () => {
    if (!runner || settling || !answering(state)) return;
    runner.skip();
    move(runner);
  });

  return {
    el,
    run(started) {
      runner = started;
      const step = started.next();
      render(step);
      if (step.kind === 'question') page.showOfflineNotice(KEEP_PAGE);
    },
  };
}
