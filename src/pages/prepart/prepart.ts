// The Phase-2 list: one row per exam of the Phase-2 bank, in bank order. A tap keeps
// the exam's area and year and opens the piece viewer.
import { examChoice } from '../../keys.ts';
import type { PartRecord } from '../../bank/types.ts';
import type { PageDefinition } from '../../shell/context.ts';
import { examLabel, isPiece } from '../part/walk.ts';
import { rowMatches } from './filter.ts';
import markup from './prepart.html?raw';

/** What the storage-full notice says could not be saved. */
const CHOICE = 'a prova escolhida';

function makeRow(doc: Document, record: PartRecord): HTMLLIElement {
  const row = doc.createElement('li');
  row.setAttribute('area', String(record.area));
  row.setAttribute('year', String(record.year));
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = examLabel(String(record.area), String(record.year));
  row.append(button);
  return row;
}

const definition: PageDefinition = {
  markup,
  start(page) {
    if (page.showOfflineNotice()) return;
    const list = page.el<HTMLUListElement>('list');
    const filter = page.el<HTMLInputElement>('list-filter');
    const doc = page.root.ownerDocument;

    // The bank as it stands now; a bank that fills later shows on the next visit.
    const rows: HTMLLIElement[] = [];
    for (const record of page.bank.allPart) {
      if (!isPiece(record.number)) continue;
      const row = makeRow(doc, record);
      page.on(row, 'click', () => {
        // Both keys or neither: a half-written choice would open another exam.
        const kept = page.store.transaction(CHOICE, () => {
          examChoice.setPart(
            page.store,
            row.getAttribute('area') ?? '',
            row.getAttribute('year') ?? '',
          );
        });
        if (!kept) return;
        page.ops.adGateOnAction();
        page.loadPage('part');
      });
      rows.push(row);
    }
    list.append(...rows);
    list.hidden = rows.length === 0;
    page.el('list-empty').hidden = rows.length > 0;

    page.on(filter, 'input', () => {
      for (const row of rows) row.hidden = !rowMatches(row.textContent ?? '', filter.value);
    });
  },
};

export default definition;
