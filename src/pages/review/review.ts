import type { PageDefinition } from '../../shell/context.ts';
import markup from './review.html?raw';

const page: PageDefinition = {
  markup,
  start(page) {
    page.bindLinks();
  },
};

export default page;
