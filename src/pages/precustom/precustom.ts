import type { PageDefinition } from '../../shell/context.ts';
import markup from './precustom.html?raw';

const page: PageDefinition = {
  markup,
  start(page) {
    page.bindLinks();
  },
};

export default page;
