// The question screen shared by both kinds of exam: one question on screen, the exam
// clock, choosing and crossing out options, correcting and recording the answer, the
// counters, the stored explanation and the result popup. Which question comes next,
// what is saved and how the exam ends belong to the runner named by `script`.
import './marks.css';
import { getAreaComplet } from '../bank/areas.ts';
import type { Question } from '../bank/types.ts';
import { ANSWERED_LOG_KEY, readAnsweredLog, registerAnswer } from '../progress/answered.ts';
import { COUNT_SEPARATOR, SAVING } from '../progress/format.ts';
import { cleanBankMarkup } from '../shell/bank-markup.ts';
import type { PageContext } from '../shell/context.ts';
import { framedAlert } from '../shell/dialogs.ts';
import {
  elapsed,
  formatClock,
  splitSeconds,
  tick,
  ZERO_CLOCK_TEXT,
  type ClockState,
} from './clock.ts';
import { savedKey } from './edition-state.ts';
import { examOwnsKey, showOtherTabNotice, watchOtherTabs } from './other-tab.ts';
import type { ExamHost, Runner, RunnerState } from './runner.ts';

export const LETTERS = ['A', 'B', 'C', 'D'] as const;
export type Letter = (typeof LETTERS)[number];

export type Mark = 'selected' | 'right' | 'wrong';

/** Shown in place of an explanation when the question has none stored. */
export const EMPTY_EXPLANATION_NOTICE =
  'Ainda não há explicação cadastrada para esta questão. Confira o gabarito oficial acima.';

const EXPLANATION_OPENING =
  '<h2 class="comment-title">Correção comentada</h2><div class="comment-body">';
const EXPLANATION_CLOSING =
  '</div><p class="comment-note">Confira sempre a legislação em vigor antes da prova.</p>';

/** How long the explanation takes to appear after "Correção com IA". */
export const EXPLANATION_DELAY_MS = 1000;

// ---------------------------------------------------------------------------------
// Marks: one attribute holds the mark of an option paragraph or a letter label, so a
// new mark replaces the old one and removing it clears any mark. The stylesheet gives
// each mark its colour and a sign with a spoken word, so colour is never the only cue.

export function setMark(el: HTMLElement | null, mark: Mark | null): void {
  if (!el) return;
  if (mark === null) delete el.dataset.mark;
  else el.dataset.mark = mark;
}

// ---------------------------------------------------------------------------------
// The app-wide exam clock. There is one, whichever page started it: setting up the
// question screen stops the earlier one, and leaving the screen does not stop it. It
// stands still while a full-screen ad covers the screen.

let timer: ReturnType<typeof setInterval> | null = null;
const clock: ClockState = { hours: 0, minutes: 0, seconds: 0 };
let clockShown = ZERO_CLOCK_TEXT;
/** An exam clock was started and not stopped since. */
let running = false;
/** A full-screen ad is on screen. */
let covered = false;
let clockDisplay: HTMLElement | null = null;

function runTicks(): void {
  timer = setInterval(() => {
    clockShown = tick(clock);
    if (clockDisplay) clockDisplay.textContent = clockShown;
  }, 1000);
}

/** Starts the clock at `startSeconds`, stopping any clock that runs. */
export function startClock(startSeconds: number, display: HTMLElement | null): void {
  stopClock();
  Object.assign(clock, splitSeconds(startSeconds));
  // The start value is shown at once, so a step saved before the first tick keeps it.
  clockShown = formatClock(clock);
  clockDisplay = display;
  if (display) display.textContent = clockShown;
  running = true;
  if (!covered) runTicks();
}

export function stopClock(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
  running = false;
}

/** A full-screen ad came (true) or went (false): the clock stops under it and then goes on. */
export function clockCovered(shown: boolean): void {
  covered = shown;
  if (shown) {
    if (timer !== null) clearInterval(timer);
    timer = null;
  } else if (running && timer === null) {
    runTicks();
  }
}

/** Whole seconds the clock has counted. */
export function elapsedSeconds(): number {
  return elapsed(clock);
}

/** The text the clock shows. */
export function clockText(): string {
  return clockShown;
}

/** The clock's start value: the edition's saved seconds for an edition exam, else 0. */
export function clockStart(store: PageContext['store'], script: string | null): number {
  if (script !== 'question') return 0;
  const edition = store.getItem('year') ?? '';
  const value = Number.parseInt(store.getItem(savedKey('seconds', edition)) ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

// ---------------------------------------------------------------------------------
// Filling the screen

type Scope = Pick<PageContext, 'root' | 'scrollToTop'>;

function byId<T extends HTMLElement = HTMLElement>(root: ParentNode, id: string): T | null {
  return root.querySelector<T>(`#${CSS.escape(id)}`);
}

/** The option paragraph of a letter: `opa` for A. */
export function optionId(letter: Letter): string {
  return `op${letter.toLowerCase()}`;
}

/**
 * Shows one question: the statement and the four options, with no option chosen.
 * Leaves the counters, the marks, the buttons and the clock alone. The review question
 * screen uses it too, with the same element ids.
 */
export function loadQuestion(page: Scope, record: Question): void {
  const root = page.root;
  // At the next frame, so that the scroll does not force a layout of the old question.
  const view = root.ownerDocument.defaultView;
  if (view) view.requestAnimationFrame(() => page.scrollToTop(true));
  else page.scrollToTop(true);
  const statement = byId(root, 'q2');
  if (statement) {
    statement.innerHTML = cleanBankMarkup(record.statement);
    // A figure may carry the picture id of the screen itself; the screen's stays unique.
    statement.querySelector('#q')?.removeAttribute('id');
  }
  for (const letter of LETTERS) {
    const paragraph = byId(root, optionId(letter));
    if (!paragraph) continue;
    const text = record[`option${letter}`];
    paragraph.innerHTML = text
      ? `<span class="option-letter">${letter})</span> ${cleanBankMarkup(text)}`
      : '';
  }
  for (const letter of LETTERS) {
    const radio = byId<HTMLInputElement>(root, letter);
    if (radio) radio.checked = false;
  }
}

export interface CounterState {
  right: number;
  counter: number;
  sNumber: number | string;
}

/** The texts of the right/wrong field and of the progress counter. */
export function countersText(state: CounterState): { qn: string; total: string } {
  const wrong = state.counter - state.right;
  return {
    qn:
      `${state.right} ${state.right === 1 ? 'acerto' : 'acertos'}` +
      (wrong > 0 ? ` · ${wrong} ${wrong === 1 ? 'erro' : 'erros'}` : ''),
    total: `${state.counter}${COUNT_SEPARATOR}${state.sNumber}`,
  };
}

/** The elements of the question screen, found once when it is set up. */
export interface QuestionElements {
  position: HTMLElement;
  qn: HTMLElement;
  total: HTMLElement;
  clock: HTMLElement;
  comment: HTMLElement;
  preComment: HTMLElement;
  verify: HTMLButtonElement;
  comments: HTMLButtonElement;
  next: HTMLButtonElement;
  jump: HTMLButtonElement;
  radios: Record<Letter, HTMLInputElement>;
  labels: Record<Letter, HTMLElement>;
  options: Record<Letter, HTMLElement>;
}

export function findElements(page: Pick<PageContext, 'el'>): QuestionElements {
  const perLetter = <T extends HTMLElement>(id: (l: Letter) => string) =>
    Object.fromEntries(LETTERS.map((l) => [l, page.el<T>(id(l))])) as Record<Letter, T>;
  return {
    position: page.el('position'),
    qn: page.el('qn'),
    total: page.el('total'),
    clock: page.el('clock'),
    comment: page.el('comment'),
    preComment: page.el('pre-comment'),
    verify: page.el<HTMLButtonElement>('verify'),
    comments: page.el<HTMLButtonElement>('comments'),
    next: page.el<HTMLButtonElement>('next'),
    jump: page.el<HTMLButtonElement>('jump'),
    radios: perLetter<HTMLInputElement>((l) => l),
    labels: perLetter((l) => `l${l}`),
    options: perLetter(optionId),
  };
}

export function updateCounters(
  el: Pick<QuestionElements, 'qn' | 'total'>,
  state: CounterState,
): void {
  const text = countersText(state);
  el.qn.textContent = text.qn;
  el.total.textContent = text.total;
}

/** The line over the statement: "Questão 7 de 80 · Direito Civil". */
export function positionText(position: number, of: number | string, area: string): string {
  const name = getAreaComplet(area) ?? area;
  return `Questão ${position} de ${of}` + (name ? ` · ${name}` : '');
}

function chosenLetter(el: QuestionElements): Letter | null {
  return LETTERS.find((l) => el.radios[l].checked) ?? null;
}

const isLetter = (value: string): value is Letter => (LETTERS as readonly string[]).includes(value);

export interface VerifyDeps {
  store: PageContext['store'];
  now(): Date;
  /** Told of an answer stored in the answered-question log. */
  recorded?(year: string, number: string | number, right: boolean): void;
}

/**
 * Corrects the chosen answer: marks it, records it in the exam's review list, in the
 * answered-question log and in the daily statistics, lets the runner save it, and
 * refreshes the counters. The log, the statistics and the runner's saved state are
 * written in one transaction, so they never disagree.
 */
export function verifyAnswer(
  el: QuestionElements,
  state: RunnerState & Pick<Runner, 'answered'>,
  deps: VerifyDeps,
): void {
  const current = state.current;
  const letter = chosenLetter(el);
  if (!current || !letter) return;
  state.done.push(state.index);
  if (letter === current.answer) {
    state.lastOk = true;
    state.right += 1;
    setMark(el.labels[letter], 'right');
    setMark(el.options[letter], 'right');
  } else {
    if (isLetter(current.answer)) {
      setMark(el.labels[current.answer], 'right');
      setMark(el.options[current.answer], 'right');
    }
    setMark(el.labels[letter], 'wrong');
    setMark(el.options[letter], 'wrong');
  }
  const number = Number(current.number);
  state.reviewData.push([current.year, Number.isFinite(number) ? number : current.number, letter]);
  state.counter += 1;
  const { store } = deps;
  const saved = store.transaction(SAVING.answer, () => {
    registerAnswer(store, current, state.lastOk, deps.now());
    state.answered?.();
  });
  if (saved) deps.recorded?.(current.year, current.number, state.lastOk);
  updateCounters(el, state);
}

// ---------------------------------------------------------------------------------
// Looking up answered-right questions. One step may ask for every question of an
// exam, so the log is parsed only when its stored text has changed, and an answer
// recorded on this screen is added without parsing it again.

function answeredKey(year: string | number, number: string | number): string {
  return `${String(year)}\u0000${String(number)}`;
}

export function createAnsweredLookup(store: PageContext['store']) {
  /** The log text the index was built from; undefined before the first look-up. */
  let text: string | null | undefined;
  let index = new Set<string>();
  const refresh = (): void => {
    const current = store.getItem(ANSWERED_LOG_KEY);
    if (current === text) return;
    text = current;
    index = new Set();
    for (const entry of readAnsweredLog(store) ?? []) {
      if (entry.correct) index.add(answeredKey(entry.year, entry.number));
    }
  };
  return {
    /** Reads the log again if something else changed it (the menu can clear it). */
    refresh,
    has(year: string, number: string | number): boolean {
      if (text === undefined) refresh();
      return index.has(answeredKey(year, number));
    },
    /** Notes an answer that was just stored in the log. */
    recorded(year: string, number: string | number, right: boolean): void {
      if (text === undefined) return;
      if (right) index.add(answeredKey(year, number));
      text = store.getItem(ANSWERED_LOG_KEY);
    },
  };
}

// ---------------------------------------------------------------------------------
// The screen

/** Fills the result popup's two containers and opens it. */
export function showResult(
  page: Pick<PageContext, 'root' | 'popups'>,
  data: readonly string[],
  detail: readonly (readonly string[])[],
): void {
  const doc = page.root.ownerDocument;
  const paragraph = (text: string, className?: string) => {
    const p = doc.createElement('p');
    p.textContent = text;
    if (className) p.className = className;
    return p;
  };
  doc.getElementById('result-data')?.replaceChildren(...data.map((line) => paragraph(line)));
  page.popups.open('result-popup');
  doc.getElementById('result-detail')?.replaceChildren(
    ...detail.map((lines) => {
      const block = doc.createElement('div');
      block.className = 'result-block';
      block.append(
        ...lines.map((line, i) =>
          paragraph(line, lines.length > 1 && i === 0 ? 'result-area' : undefined),
        ),
      );
      return block;
    }),
  );
}

export interface QuestionScreen {
  readonly el: QuestionElements;
  /** What the runner receives; its `attach` hands the screen the runner. */
  readonly host: ExamHost;
  /** Puts the controls at rest if the runner's first step already ended the exam. */
  settle(): void;
}

/**
 * How long after a question is shown the screen ignores taps on its buttons and
 * alternatives, so that quick taps meant for the previous question ("Próxima") do not
 * land on the new one ("Responder Depois" sits at the same spot).
 */
export const SETTLE_MS = 300;

/** How long a press must last to cross an option out. */
export const LONG_PRESS_MS = 550;
/** Two taps closer than this restore a crossed-out option. */
export const DOUBLE_TAP_MS = 350;

/**
 * Sets the screen up: controls in their first state, the clock started, the handlers
 * of the options and buttons bound for the page's lifetime.
 */
export function setUpScreen(
  page: PageContext,
  options: { script: string | null; zoomFont(): void },
): QuestionScreen {
  const el = findElements(page);
  const { store } = page;
  const lookup = createAnsweredLookup(store);
  let runner: Runner | null = null;
  /** The exam has ended: the screen takes no more answers. */
  let ended = false;
  /** The answer on screen has been corrected. */
  let corrected = false;
  let explanationTimer: ReturnType<typeof setTimeout> | null = null;
  /** A question was just shown: taps are ignored until SETTLE_MS have passed. */
  let settling = false;
  let settleTimer: ReturnType<typeof setTimeout> | null = null;
  const settleAfterShow = () => {
    if (settleTimer !== null) clearTimeout(settleTimer);
    settling = true;
    settleTimer = setTimeout(() => {
      settleTimer = null;
      settling = false;
    }, SETTLE_MS);
  };
  page.signal.addEventListener('abort', () => {
    if (settleTimer !== null) clearTimeout(settleTimer);
  });

  // 1. Controls
  el.verify.disabled = true;
  el.verify.hidden = false;
  el.comments.hidden = true;
  el.next.hidden = true;
  el.jump.hidden = false;
  el.preComment.hidden = true;

  // 2. Clock, stopped while a full-screen ad is on screen
  startClock(clockStart(store, options.script), el.clock);
  const unwatch = page.ops.onFullScreenAd(clockCovered);
  page.signal.addEventListener('abort', () => {
    unwatch();
    clockCovered(false);
  });

  const host: ExamHost = {
    store,
    attach(started) {
      runner = started;
    },
    bank: page.bank,
    loadQuestion: (record) => {
      loadQuestion(page, record);
      settleAfterShow();
    },
    zoomFont: () => options.zoomFont(),
    updateCounters: () => {
      if (!runner) return;
      updateCounters(el, runner);
      if (runner.current)
        el.position.textContent = positionText(
          runner.position,
          runner.sNumber,
          runner.current.area,
        );
    },
    // The exam stays under the notice and comes back as it was with the connection.
    showOfflineNotice: () => page.showOfflineNotice({ keepPage: true }),
    elapsedSeconds,
    clockText,
    stopClock,
    showResult: (data, detail) => {
      ended = true;
      showResult(page, data, detail);
    },
    notify: (message, title) => {
      void framedAlert(page, message, { title, fallback: true });
    },
    alreadyAnswered: (year, number) => lookup.has(year, number),
    now: () => page.platform.now(),
  };

  const cancelExplanation = () => {
    if (explanationTimer !== null) clearTimeout(explanationTimer);
    explanationTimer = null;
  };
  page.signal.addEventListener('abort', cancelExplanation);

  const setRadiosDisabled = (disabled: boolean) => {
    for (const l of LETTERS) el.radios[l].disabled = disabled;
  };

  const clearQuestionState = () => {
    for (const l of LETTERS) {
      setMark(el.options[l], null);
      setMark(el.labels[l], null);
      el.options[l].classList.remove('is-crossed');
      el.radios[l].disabled = false;
    }
  };

  /** After the end, the last question stays on screen with every control at rest. */
  const settleEnded = () => {
    if (!ended) return;
    setRadiosDisabled(true);
    el.verify.disabled = true;
    el.jump.hidden = true;
    el.next.hidden = true;
    el.comments.hidden = true;
  };

  // Another tab changed this exam: take no more answers, so that nothing older is
  // written over it, and say so.
  watchOtherTabs(page, examOwnsKey(options.script, store.getItem('year') ?? ''), () => {
    if (ended) return;
    ended = true;
    cancelExplanation();
    stopClock();
    settleEnded();
    showOtherTabNotice(page, options.script);
    page.scrollToTop(true);
  });

  /** The alternative of `letter` is chosen, by its radio or by a tap on its text. */
  const select = (letter: Letter) => {
    if (corrected || ended) return;
    el.verify.disabled = false;
    for (const l of LETTERS) setMark(el.options[l], null);
    setMark(el.options[letter], 'selected');
  };

  // 3. Handlers
  for (const letter of LETTERS) {
    // A tap on an alternative right after the question came does not choose it.
    page.on(el.radios[letter], 'click', (event) => {
      if (settling) event.preventDefault();
    });
    page.on(el.radios[letter], 'change', () => {
      if (el.radios[letter].checked) select(letter);
    });
    bindCrossing(page, el.options[letter], {
      choose: () => {
        // A crossed-out alternative cannot be chosen; its radio is disabled.
        if (settling || corrected || ended || el.radios[letter].disabled) return;
        el.radios[letter].checked = true;
        select(letter);
      },
      crossOut: () => {
        if (corrected || ended) return;
        el.options[letter].classList.add('is-crossed');
        el.radios[letter].disabled = true;
      },
      restore: () => {
        if (corrected || ended) return;
        el.options[letter].classList.remove('is-crossed');
        el.radios[letter].disabled = false;
      },
    });
  }

  page.on(el.verify, 'click', () => {
    if (!runner || settling || ended || corrected || chosenLetter(el) === null) return;
    setRadiosDisabled(true);
    corrected = true;
    verifyAnswer(el, runner, {
      store,
      now: host.now,
      recorded: lookup.recorded,
    });
    el.comments.hidden = false;
    el.verify.hidden = true;
    el.verify.disabled = true;
    el.next.hidden = false;
    el.jump.hidden = true;
  });

  page.on(el.comments, 'click', () => {
    const asked = runner?.current;
    if (!runner || !asked || settling) return;
    el.preComment.hidden = false;
    el.comments.hidden = true;
    el.verify.hidden = false;
    cancelExplanation();
    explanationTimer = setTimeout(() => {
      explanationTimer = null;
      if (page.signal.aborted || runner?.current !== asked) return;
      el.preComment.hidden = true;
      el.comment.innerHTML = asked.explanation
        ? EXPLANATION_OPENING + cleanBankMarkup(asked.explanation) + EXPLANATION_CLOSING
        : `<p class="comment-empty">${EMPTY_EXPLANATION_NOTICE}</p>`;
    }, EXPLANATION_DELAY_MS);
  });

  const afterMove = () => {
    el.comment.replaceChildren();
    el.preComment.hidden = true;
    el.comments.hidden = true;
    el.verify.hidden = false;
    el.verify.disabled = true;
    el.jump.hidden = false;
    el.next.hidden = true;
    corrected = false;
    settleEnded();
  };

  page.on(el.next, 'click', () => {
    if (!runner || settling || ended) return;
    lookup.refresh();
    cancelExplanation();
    page.ops.adGateOnAction();
    clearQuestionState();
    runner.next();
    afterMove();
    host.showOfflineNotice();
  });

  page.on(el.jump, 'click', () => {
    if (!runner || settling || ended || corrected) return;
    lookup.refresh();
    cancelExplanation();
    runner.jumped.push(runner.index);
    page.ops.adGateOnAction();
    clearQuestionState();
    el.verify.disabled = true;
    runner.next();
    afterMove();
    host.showOfflineNotice();
  });

  return { el, host, settle: settleEnded };
}

/**
 * The three gestures of an option paragraph: a tap chooses it, a long press (or a
 * right click) crosses it out, a double tap (or a double click) restores it. All work
 * with a finger and with a mouse.
 */
function bindCrossing(
  page: Pick<PageContext, 'on' | 'signal'>,
  target: HTMLElement,
  actions: { choose(): void; crossOut(): void; restore(): void },
): void {
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  let start: { x: number; y: number } | null = null;
  let lastTap = 0;
  let pressed = false;
  const cancelPress = () => {
    if (pressTimer !== null) clearTimeout(pressTimer);
    pressTimer = null;
  };
  page.signal.addEventListener('abort', cancelPress);

  page.on(target, 'pointerdown', (event) => {
    if (event.button !== 0) return;
    start = { x: event.clientX, y: event.clientY };
    pressed = false;
    cancelPress();
    pressTimer = setTimeout(() => {
      pressTimer = null;
      pressed = true;
      actions.crossOut();
    }, LONG_PRESS_MS);
  });
  page.on(target, 'pointermove', (event) => {
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > 10) cancelPress();
  });
  page.on(target, 'pointercancel', cancelPress);
  page.on(target, 'pointerleave', cancelPress);
  page.on(target, 'pointerup', (event) => {
    cancelPress();
    if (event.button !== 0 || pressed) return;
    const now = event.timeStamp;
    if (now - lastTap < DOUBLE_TAP_MS) {
      lastTap = 0;
      actions.restore();
    } else {
      lastTap = now;
    }
  });
  // A right click, or the web view's own long-press menu, crosses out as well.
  page.on(target, 'contextmenu', (event) => {
    event.preventDefault();
    cancelPress();
    pressed = true;
    actions.crossOut();
  });
  // The click that ends a long press is not a tap.
  page.on(target, 'click', () => {
    if (!pressed) actions.choose();
  });
  page.on(target, 'dblclick', (event) => {
    event.preventDefault();
    actions.restore();
  });
}
