import type { PageDefinition } from '../../shell/context.ts';
import markup from './reviewquestion.html?raw';

const page: PageDefinition = {
  markup,
  start(page) {
    page.bindLinks();
  },
};

export default page;
