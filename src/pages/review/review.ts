import { findQuestion } from '../../bank/find.ts';
import { reviewFilter } from '../../keys.ts';
import { readReviewData, saveReviewPick } from '../../progress/history.ts';
import type { PageContext, PageDefinition } from '../../shell/context.ts';
import { BUTTONS, TITLES, framedAlert } from '../../shell/dialogs.ts';
import markup from './review.html?raw';
import {
  firstWords,
  MISSING_QUESTION_NOTICE,
  NO_REVIEW_NOTICE,
  NO_WRONG_NOTICE,
  reviewLines,
  type ReviewLine,
} from './review-lines.ts';
import './review.css';

/** A statement's plain text: its markup is parsed in an inert document, never shown. */
export function plainText(markup: string): string {
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}

function item(page: PageContext, line: ReviewLine): HTMLLIElement {
  const [year, number, letter] = line.entry;
  const li = document.createElement('li');
  li.dataset.year = year;
  li.dataset.number = String(number);
  li.dataset.answer = letter;
  if (line.right) li.dataset.right = '';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `review-line ${line.right ? 'review-line--right' : 'review-line--wrong'}`;
  const text = document.createElement('span');
  text.className = 'review-line-text';
  text.textContent = line.text;
  const about = document.createElement('span');
  about.className = 'review-line-about';
  const area = document.createElement('span');
  area.className = 'review-line-area';
  area.textContent = line.area;
  const words = document.createElement('span');
  words.className = 'review-line-words';
  words.textContent = firstWords(plainText(line.question.statement));
  about.append(area, words);
  const body = document.createElement('span');
  body.className = 'review-line-body';
  body.append(text, about);
  const mark = document.createElement('span');
  mark.className = `mark ${line.right ? 'mark--right' : 'mark--wrong'}`;
  mark.textContent = line.right ? '✓ Acertou' : '✗ Errou';
  button.append(body, mark);
  page.on(button, 'click', () => {
    page.ops.adGateOnNavigate();
    if (saveReviewPick(page.store, line.entry)) page.loadPage('reviewquestion');
  });
  li.append(button);
  return li;
}

const definition: PageDefinition = {
  markup,
  async start(page) {
    const warning = page.el('msg-warning');
    const list = page.el<HTMLUListElement>('list');
    const filter = page.el('review-filter');
    const onlyWrong = page.el<HTMLInputElement>('only-wrong');
    const noWrong = page.el('no-wrong');
    // No review data, or stored data too damaged to read: the notice and an empty list.
    const entries = readReviewData(page.store);
    if (entries === null) {
      warning.textContent = NO_REVIEW_NOTICE;
      warning.hidden = false;
      return;
    }
    const { lines, missing } = reviewLines(entries, (year, number) =>
      findQuestion(page.bank.allQuestions, year, number),
    );
    list.append(...lines.map((line) => item(page, line)));
    const applyFilter = () => {
      const on = onlyWrong.checked;
      for (const li of list.children) {
        if (li instanceof HTMLElement) li.hidden = on && li.dataset.right !== undefined;
      }
      noWrong.textContent = NO_WRONG_NOTICE;
      noWrong.hidden = !on || lines.some((l) => !l.right);
    };
    filter.hidden = false;
    onlyWrong.checked = reviewFilter.onlyWrong(page.store);
    applyFilter();
    page.on(onlyWrong, 'change', () => {
      reviewFilter.setOnlyWrong(page.store, onlyWrong.checked);
      applyFilter();
    });
    // One notice for each entry whose question is gone, shown one after another.
    for (let i = 0; i < missing && !page.signal.aborted; i++) {
      await framedAlert(page, MISSING_QUESTION_NOTICE, {
        title: TITLES.notice,
        button: BUTTONS.ok,
        fallback: true,
      });
    }
  },
};

export default definition;
