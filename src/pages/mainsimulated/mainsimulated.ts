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
      page.store.setItem('year', tile.id),
    );
    // Without the edition stored, the next screen would show another one.
    if (!stored) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  });
  return link;
}

const page: PageDefinition = {
  markup,
  async start(page) {
    if (page.showOfflineNotice()) return;
    page.ops.ensureBank();
    page.bindLinks();
    let entries;
    try {
      entries = catalogueEntries(await page.requests.json<unknown>('libs/map.json'));
    } catch (error) {
      console.warn('the edition catalogue could not be loaded', error);
      return;
    }
    if (page.signal.aborted) return;
    // Newest edition first, right after "Por Área".
    const tiles = entries
      .slice()
      .reverse()
      .map((entry) => buildTile(page, tileModel(entry, hasSavedPosition(page.store, entry.id))));
    page.el('anchor').after(...tiles);
    page.bindLinks();
  },
};

export default page;
