// What the question screen shows, apart from its controls: one question, the marks of
// its alternatives, the counters, the position line, the explanation and the result
// popup. The review question screen fills its question the same way, with the same ids.
import './marks.css';
import { getAreaComplet } from '../bank/areas.ts';
import type { Question } from '../bank/types.ts';
import { COUNT_SEPARATOR } from '../progress/format.ts';
import { cleanBankMarkup } from '../shell/bank-markup.ts';
import type { PageContext } from '../shell/context.ts';
import { LETTERS, type Counters, type Letter, type Summary } from './runner.ts';

export type Mark = 'selected' | 'right' | 'wrong';

/** Shown in place of an explanation when the question has none stored. */
export const EMPTY_EXPLANATION_NOTICE =
  'Ainda não há explicação cadastrada para esta questão. Confira o gabarito oficial acima.';

const EXPLANATION_OPENING =
  '<h2 class="comment-title">Correção comentada</h2><div class="comment-body">';
const EXPLANATION_CLOSING =
  '</div><p class="comment-note">Confira sempre a legislação em vigor antes da prova.</p>';

/** The markup of a question's explanation, or of the notice that it has none. */
export function explanationMarkup(question: Question): string {
  return question.explanation
    ? EXPLANATION_OPENING + cleanBankMarkup(question.explanation) + EXPLANATION_CLOSING
    : `<p class="comment-empty">${EMPTY_EXPLANATION_NOTICE}</p>`;
}

/**
 * Marks: one attribute holds the mark of an option paragraph or a letter label, so a
 * new mark replaces the old one and removing it clears any mark. The stylesheet gives
 * each mark its colour and a sign with a spoken word, so colour is never the only cue.
 */
export function setMark(el: HTMLElement | null, mark: Mark | null): void {
  if (!el) return;
  if (mark === null) delete el.dataset.mark;
  else el.dataset.mark = mark;
}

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
 * Leaves the counters, the marks, the buttons and the clock alone.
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

/** The texts of the right/wrong field and of the progress counter. */
export function countersText(state: Counters): { qn: string; total: string } {
  const wrong = state.counter - state.right;
  return {
    qn:
      `${state.right} ${state.right === 1 ? 'acerto' : 'acertos'}` +
      (wrong > 0 ? ` · ${wrong} ${wrong === 1 ? 'erro' : 'erros'}` : ''),
    total: `${state.counter}${COUNT_SEPARATOR}${state.sNumber}`,
  };
}

/** The line over the statement: "Questão 7 de 80 · Direito Civil". */
export function positionText(position: number, of: number, area: string): string {
  const name = getAreaComplet(area) ?? area;
  return `Questão ${position} de ${of}` + (name ? ` · ${name}` : '');
}

/** Fills the result popup's two containers and opens it. */
export function showResult(
  page: Pick<PageContext, 'root' | 'popups'>,
  summary: Summary,
  verdict: readonly string[],
): void {
  const doc = page.root.ownerDocument;
  const paragraph = (text: string, className?: string) => {
    const p = doc.createElement('p');
    p.textContent = text;
    if (className) p.className = className;
    return p;
  };
  doc.getElementById('result-data')?.replaceChildren(...summary.data.map((l) => paragraph(l)));
  doc.getElementById('result-verdict')?.replaceChildren(...verdict.map((l) => paragraph(l)));
  page.popups.open('result-popup');
  doc.getElementById('result-detail')?.replaceChildren(
    ...summary.detail.map((lines) => {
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
