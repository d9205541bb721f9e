// The piece viewer: steps through the records of the chosen Phase-2 exam, one at a
// time and in bank order, and shows each record's answer standard on request.
import { examChoice } from '../../keys.ts';
import { cleanBankMarkup } from '../../shell/bank-markup.ts';
import type { PageDefinition } from '../../shell/context.ts';
import { startReadingAids } from '../../reading/reading-aids.ts';
import markup from './part.html?raw';
import './part.css';
import {
  CLOSING_LABEL,
  STANDARD_CLOSING,
  STANDARD_OPENING,
  examRecords,
  viewAt,
  type RecordView,
} from './walk.ts';

/** Where the viewer leads after the last record. */
export const FOLLOW_UP_PAGE = 'prepart';

const definition: PageDefinition = {
  markup,
  start(page) {
    const aids = startReadingAids(page);
    const area = examChoice.area(page.store);
    const year = examChoice.year(page.store);
    const records = examRecords(page.bank.allPart, area, year);
    let position = 0;
    let onScreen: RecordView | null = null;

    const status = page.el('area');
    const total = page.el('total');
    const statement = page.el('q2');
    const comment = page.el('comment');
    const nextButton = page.el<HTMLButtonElement>('next');
    const commentsButton = page.el<HTMLButtonElement>('comments');

    function next(): void {
      const view = viewAt(records, position, area ?? '', year ?? '');
      if (view) {
        if (view.last) nextButton.textContent = CLOSING_LABEL;
        onScreen = view;
        status.textContent = view.heading;
        total.textContent = view.total;
        statement.innerHTML = cleanBankMarkup(view.record.statement);
        position += 1;
      } else {
        page.loadPage(FOLLOW_UP_PAGE);
      }
      aids.zoomFont();
    }

    next();

    page.on(nextButton, 'click', () => {
      page.ops.adGateOnAction();
      page.scrollToTop(true);
      next();
      comment.innerHTML = '';
      commentsButton.hidden = false;
    });
    page.on(commentsButton, 'click', () => {
      if (!onScreen) return;
      comment.innerHTML =
        STANDARD_OPENING + cleanBankMarkup(onScreen.record.explanation) + STANDARD_CLOSING;
      commentsButton.hidden = true;
    });
  },
};

export default definition;
