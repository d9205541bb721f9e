import type { PageDefinition } from '../../shell/context.ts';
import './about.css';
import markup from './about.html?raw';

const page: PageDefinition = {
  markup,
  start(page) {
    // The OAB's own page opens outside the app; the app stays here.
    page.on(page.el('b1'), 'click', () => page.platform.browser.open(page.settings.examPageUrl));
    page.bindLinks();
  },
};

export default page;
