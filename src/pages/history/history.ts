import type { PageContext, PageDefinition } from '../../shell/context.ts';
import { COUNT_SEPARATOR } from '../../progress/format.ts';
import {
  EXAM_HISTORY_KEY,
  readHistory,
  saveReviewData,
  type HistoryRecord,
} from '../../progress/history.ts';
import { FACE_LABELS, ratingFace, summaryLine } from './history-rows.ts';
import { exportToFile, importFromFile } from './transfer.ts';
import markup from './history.html?raw';
import './history.css';

function group(
  page: PageContext,
  record: HistoryRecord,
  index: number,
  openReview: (i: number) => void,
): HTMLElement {
  const item = document.createElement('article');
  item.className = 'history-item';
  if (record.length > 5) {
    const link = document.createElement('button');
    link.type = 'button';
    link.className = 'btn history-review';
    link.textContent = 'Revisar questões';
    link.setAttribute('aria-label', `Revisar questões do simulado de ${record[0]}`);
    page.on(link, 'click', () => openReview(index));
    item.append(link);
  }
  const line = document.createElement('p');
  line.className = 'history-summary';
  line.textContent = summaryLine(record, COUNT_SEPARATOR);
  const face = ratingFace(record[1], record[2]);
  const picture = document.createElement('img');
  picture.className = 'history-face';
  picture.src = `imgs/${face}.svg`;
  picture.width = 48;
  picture.height = 48;
  picture.alt = FACE_LABELS[face];
  item.append(line, picture);
  return item;
}

/** Fills the list from the stored history, or shows the warning when there is none. */
function showHistory(page: PageContext): void {
  const warning = page.el('msg-warning');
  const results = page.el('results');
  results.replaceChildren();
  warning.hidden = true;
  if (page.store.getItem(EXAM_HISTORY_KEY) === null) {
    warning.hidden = false;
    return;
  }
  const history = readHistory(page.store) ?? [];
  if (history.length === 0) warning.hidden = false;

  const openReview = (index: number): void => {
    const record = history[index];
    if (!record) return;
    if (saveReviewData(page.store, record[5] ?? [])) page.loadPage('review');
  };

  results.append(...history.map((record, i) => group(page, record, i, openReview)));
}

/** The export and import buttons, shown with or without a history. */
function bindTransfer(page: PageContext): void {
  const input = page.el<HTMLInputElement>('import-file');
  page.on(page.el('export-progress'), 'click', () => void exportToFile(page));
  page.on(page.el('import-progress'), 'click', () => input.click());
  page.on(input, 'change', () => {
    const file = input.files?.[0];
    // Cleared at once, so that picking the same file again is seen as a change.
    input.value = '';
    if (!file) return;
    void importFromFile(page, file).then((replaced) => {
      if (replaced && !page.signal.aborted) showHistory(page);
    });
  });
}

const definition: PageDefinition = {
  markup,
  start(page) {
    page.bindLinks();
    bindTransfer(page);
    showHistory(page);
  },
};

export default definition;
