import { findQuestion } from '../../bank/find.ts';
import { readReviewData, saveReviewPick } from '../../progress/history.ts';
import type { PageContext, PageDefinition } from '../../shell/context.ts';
import { BUTTONS, TITLES, framedAlert } from '../../shell/dialogs.ts';
import markup from './review.html?raw';
import {
  MISSING_QUESTION_NOTICE,
  NO_REVIEW_NOTICE,
  reviewLines,
  type ReviewLine,
} from './review-lines.ts';
import './review.css';

function item(page: PageContext, line: ReviewLine): HTMLLIElement {
  const [year, number, letter] = line.entry;
  const li = document.createElement('li');
  li.dataset.year = year;
  li.dataset.number = String(number);
  li.dataset.answer = letter;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `review-line ${line.right ? 'review-line--right' : 'review-line--wrong'}`;
  const text = document.createElement('span');
  text.className = 'review-line-text';
  text.textContent = line.text;
  const mark = document.createElement('span');
  mark.className = `mark ${line.right ? 'mark--right' : 'mark--wrong'}`;
  mark.textContent = line.right ? '✓ Acertou' : '✗ Errou';
  button.append(text, mark);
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
