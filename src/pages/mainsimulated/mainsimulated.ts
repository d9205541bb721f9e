import { getAreaComplet } from '../../bank/areas.ts';
import { examChoice, mistakeChoice, SCRIPTS } from '../../keys.ts';
import {
  ALL_AREAS,
  mistakeQuestions,
  mistakesCountText,
  mistakesPerArea,
  NO_MISTAKES_TEXT,
} from '../../exam/mistakes.ts';
import { readAnsweredLog } from '../../progress/answered.ts';
import { hasSavedPosition } from '../../exam/edition-state.ts';
import type { PageContext, PageDefinition } from '../../shell/context.ts';
import { catalogueEntries, tileModel, type TileModel } from './editions.ts';
import './mainsimulated.css';
import markup from './mainsimulated.html?raw';

function buildTile(page: PageContext, tile: TileModel): HTMLAnchorElement {
  const doc = page.root.ownerDocument;
  const link = doc.createElement('a');
  link.className = 'tile';
  link.href = `#${tile.page}`;
  link.dataset.page = tile.page;
  link.dataset.edition = tile.id;
  const picture = doc.createElement('img');
  picture.src = tile.picture;
  picture.alt = '';
  picture.width = 48;
  picture.height = 48;
  const name = doc.createElement('span');
  name.className = 'tile-name';
  name.textContent = tile.name;
  link.append(picture, name);
  if (tile.inProgress) {
    const badge = doc.createElement('span');
    badge.className = 'tile-badge';
    badge.textContent = 'Em andamento';
    link.append(badge);
  }
  // Bound before the link routing, so the edition is stored before the page loads.
  page.on(link, 'click', (event) => {
    const stored = page.store.transaction('a aplicação escolhida', () =>
      examChoice.setEdition(page.store, tile.id),
    );
    // Without the edition stored, the next screen would show another one.
    if (!stored) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  });
  return link;
}

export const EMPTY_TILE_TEXT = 'Sem questões';
export const CATALOGUE_FAILED_TEXT = 'Não foi possível carregar a lista de aplicações.';
export const BANK_FAILED_TEXT =
  'Não foi possível carregar as questões. Verifique sua conexão e tente novamente.';

/** Marks the tiles of the editions that the loaded bank holds no question of. */
function markEmptyTiles(page: PageContext): void {
  const counts = new Map<string, number>();
  for (const q of page.bank.allQuestions) counts.set(q.year, (counts.get(q.year) ?? 0) + 1);
  for (const tile of page.root.querySelectorAll<HTMLElement>('.tile[data-edition]')) {
    const empty = (counts.get(tile.dataset.edition ?? '') ?? 0) === 0;
    tile.classList.toggle('tile--empty', empty);
    const badge = tile.querySelector('.tile-badge--empty');
    if (!empty) badge?.remove();
    else if (!badge) {
      const mark = tile.ownerDocument.createElement('span');
      mark.className = 'tile-badge tile-badge--empty';
      mark.textContent = EMPTY_TILE_TEXT;
      tile.append(mark);
    }
  }
}

/**
 * The "caderno de erros" block: the questions answered wrong and not since answered
 * right, for one area or all, counted before the exam starts in the custom runner.
 */
function showMistakes(page: PageContext): void {
  const all = mistakeQuestions(readAnsweredLog(page.store), page.bank.allQuestions);
  const block = page.el('mistakes');
  const none = page.el('mistakes-none');
  const form = page.el('mistakes-form');
  const select = page.el<HTMLSelectElement>('mistakes-area');
  const count = page.el('mistakes-count');
  const go = page.el<HTMLButtonElement>('mistakes-go');
  block.hidden = false;
  none.textContent = NO_MISTAKES_TEXT;
  none.hidden = all.length > 0;
  form.hidden = all.length === 0;
  if (all.length === 0) return;
  const doc = page.root.ownerDocument;
  const option = (value: string, text: string) => {
    const o = doc.createElement('option');
    o.value = value;
    o.textContent = text;
    return o;
  };
  const perArea = [...mistakesPerArea(all)]
    .map(([code, n]) => ({ code, n, name: getAreaComplet(code) ?? code }))
    .sort((a, b) => a.name.localeCompare(b.name, 'pt-BR'));
  select.replaceChildren(
    option('', `${ALL_AREAS} (${all.length})`),
    ...perArea.map((a) => option(a.code, `${a.name} (${a.n})`)),
  );
  const chosen = () => (select.value ? all.filter((q) => q.area === select.value) : all);
  const refresh = () => {
    count.textContent = mistakesCountText(chosen().length);
  };
  refresh();
  page.on(select, 'change', refresh);
  page.on(go, 'click', () => {
    const questions = chosen();
    if (questions.length === 0) return;
    const stored = page.store.transaction('o caderno de erros', () => {
      mistakeChoice.set(page.store, {
        area: select.value,
        questions: questions.map((q) => [q.year, q.number]),
      });
      examChoice.setScript(page.store, SCRIPTS.custom);
    });
    if (!stored) return;
    page.ops.adGateOnNavigate();
    page.loadPage('question');
  });
}

const page: PageDefinition = {
  markup,
  async start(page) {
    if (page.showOfflineNotice()) return;
    const failed = page.el('load-failed');
    /** What failed to load (its text), and how "Tentar novamente" loads it again. */
    const failures = new Map<string, () => void>();
    const fail = (text: string, again: () => void) => {
      failures.set(text, again);
      page.el('load-failed-text').textContent = [...failures.keys()].join(' ');
      failed.hidden = false;
    };
    page.on(page.el('load-retry'), 'click', () => {
      failed.hidden = true;
      const again = [...failures.values()];
      failures.clear();
      for (const load of again) load();
    });

    let tilesBuilt = false;
    let bankLoaded = false;
    const settleBank = (loading: Promise<boolean>) => {
      void loading.then((loaded) => {
        if (page.signal.aborted) return;
        bankLoaded = loaded;
        if (!loaded) fail(BANK_FAILED_TEXT, () => settleBank(page.ops.ensureBank()));
        else {
          if (tilesBuilt) markEmptyTiles(page);
          showMistakes(page);
        }
      });
    };
    settleBank(page.ops.ensureBank());
    page.bindLinks();

    const loadCatalogue = async (): Promise<void> => {
      let entries;
      try {
        entries = catalogueEntries(await page.requests.json<unknown>('libs/map.json'));
      } catch (error) {
        console.warn('the edition catalogue could not be loaded', error);
        if (!page.signal.aborted) fail(CATALOGUE_FAILED_TEXT, () => void loadCatalogue());
        return;
      }
      if (page.signal.aborted) return;
      // Newest edition first, right after "Por Área".
      const tiles = entries
        .slice()
        .reverse()
        .map((entry) => buildTile(page, tileModel(entry, hasSavedPosition(page.store, entry.id))));
      page.el('anchor').after(...tiles);
      tilesBuilt = true;
      if (bankLoaded) markEmptyTiles(page);
      page.bindLinks();
    };
    await loadCatalogue();
  },
};

export default page;
