import { runnerModules } from '../../exam/runner.ts';
import { setUpScreen } from '../../exam/question-base.ts';
import { startReadingAids } from '../../reading/reading-aids.ts';
import type { PageDefinition } from '../../shell/context.ts';
import './question.css';
import markup from './question.html?raw';

const page: PageDefinition = {
  markup,
  async start(page) {
    const aids = startReadingAids(page);
    const script = page.store.getItem('script');
    const screen = setUpScreen(page, { script, zoomFont: () => aids.zoomFont() });
    const load =
      script !== null && Object.hasOwn(runnerModules, script) ? runnerModules[script] : null;
    if (!load) return;
    const module = await page.requests.track(load());
    if (page.signal.aborted) return;
    module.start(screen.host);
    screen.settle();
  },
};

export default page;
