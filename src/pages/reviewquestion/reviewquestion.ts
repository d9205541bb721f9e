import { findQuestion } from '../../bank/find.ts';
import {
  EMPTY_EXPLANATION_NOTICE,
  loadQuestion,
  optionId,
  setMark,
} from '../../exam/question-view.ts';
import { isLetter } from '../../exam/runner.ts';
import { YEAR_NUMBER_SEPARATOR } from '../../progress/format.ts';
import { readReviewData, readReviewPick, saveReviewPick } from '../../progress/history.ts';
import { reviewFilter } from '../../keys.ts';
import { reviewLines, reviewPlace, type ReviewLine } from '../review/review-lines.ts';
import { startReadingAids } from '../../reading/reading-aids.ts';
import { cleanBankMarkup } from '../../shell/bank-markup.ts';
import type { PageContext, PageDefinition } from '../../shell/context.ts';
import { framedConfirm } from '../../shell/dialogs.ts';
import { ERROR_REPORT, errorMailLink, outdatedReportUrl } from './error-reports.ts';
import markup from './reviewquestion.html?raw';
import './reviewquestion.css';

/** Shown after the stored explanation. */
const EXPLANATION_TRAILER =
  '<p class="comment-note">Explicação de apoio ao estudo; confira sempre a legislação em vigor.</p>';

export const EXPLANATION_DELAY_MS = 3000;

function bindErrorLinks(page: PageContext, year: string, number: string): void {
  page.on(page.el('mailerror'), 'click', (event) => {
    event.preventDefault();
    void framedConfirm(page, ERROR_REPORT.mail.message, {
      title: ERROR_REPORT.title,
      buttons: [ERROR_REPORT.mail.button, ERROR_REPORT.decline],
      fallback: false,
    }).then((confirmed) => {
      if (confirmed) page.platform.browser.sendMail(errorMailLink(page.settings, year, number));
    });
  });
  page.on(page.el('informerror'), 'click', (event) => {
    event.preventDefault();
    void framedConfirm(page, ERROR_REPORT.outdated.message, {
      title: ERROR_REPORT.title,
      buttons: [ERROR_REPORT.outdated.button, ERROR_REPORT.decline],
      fallback: false,
    }).then((confirmed) => {
      if (confirmed)
        page.requests.fireAndForget(
          outdatedReportUrl(page.settings.reportUrl, year, number),
          'POST',
        );
    });
  });
}

/**
 * "Anterior" and "Próxima": the neighbours of the reviewed question in the review list,
 * as the list shows it. Each step counts as a tap on a line of the list.
 */
function bindWalk(page: PageContext, pick: { year: string; number: string; answer: string }): void {
  const entries = readReviewData(page.store);
  if (entries === null) return;
  const { lines } = reviewLines(entries, (year, number) =>
    findQuestion(page.bank.allQuestions, year, number),
  );
  const place = reviewPlace(lines, pick, reviewFilter.onlyWrong(page.store));
  if (place.previous === null && place.next === null && place.at === null) return;
  const go = (line: ReviewLine | null, button: HTMLButtonElement) => {
    button.disabled = line === null;
    page.on(button, 'click', () => {
      if (line === null) return;
      page.ops.adGateOnNavigate();
      if (saveReviewPick(page.store, line.entry)) page.loadPage('reviewquestion');
    });
  };
  go(place.previous, page.el<HTMLButtonElement>('review-previous'));
  go(place.next, page.el<HTMLButtonElement>('review-next'));
  page.el('review-place').textContent = place.at === null ? '' : `${place.at} de ${place.of}`;
  page.el('review-walk').hidden = false;
}

const definition: PageDefinition = {
  markup,
  start(page) {
    const aids = startReadingAids(page);
    const pick = readReviewPick(page.store);
    const question = pick
      ? findQuestion(page.bank.allQuestions, pick.year, pick.number)
      : undefined;
    if (pick && question) {
      page.el('year').textContent = `${question.year}${YEAR_NUMBER_SEPARATOR}${question.number}`;
      loadQuestion(page, question);
      if (pick.answer !== question.answer && isLetter(pick.answer)) {
        setMark(page.el(optionId(pick.answer)), 'wrong');
      }
      if (isLetter(question.answer)) setMark(page.el(optionId(question.answer)), 'right');
      page.el('answered').textContent = pick.answer;
      page.el('answer').textContent = question.answer;
      const comment = page.el('comment');
      page.later(EXPLANATION_DELAY_MS, () => {
        comment.innerHTML = question.explanation
          ? cleanBankMarkup(question.explanation) + EXPLANATION_TRAILER
          : EMPTY_EXPLANATION_NOTICE;
      });
      page.el('comment-title').hidden = false;
      aids.zoomFont();
    }
    bindErrorLinks(page, pick?.year ?? '', pick?.number ?? '');
    if (pick) bindWalk(page, pick);
    page.on(page.el('back'), 'click', () => page.loadPage('review'));
  },
};

export default definition;
