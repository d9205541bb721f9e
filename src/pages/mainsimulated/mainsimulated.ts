import type { PageDefinition } from '../../shell/context.ts';
import markup from './mainsimulated.html?raw';

const page: PageDefinition = {
  markup,
  start(page) {
    if (page.showOfflineNotice()) return;
    page.bindLinks();
  },
};

export default page;
