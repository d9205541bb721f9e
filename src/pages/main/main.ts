import type { PageDefinition } from '../../shell/context.ts';
import markup from './main.html?raw';

const page: PageDefinition = {
  markup,
  start(page) {
    page.bindLinks();
  },
};

export default page;
