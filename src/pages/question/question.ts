import { examClock } from '../../exam/clock.ts';
import { examChoice } from '../../keys.ts';
import { setUpScreen } from '../../exam/question-screen.ts';
import { runnerFor } from '../../exam/runners.ts';
import { startReadingAids } from '../../reading/reading-aids.ts';
import type { PageDefinition } from '../../shell/context.ts';
import './question.css';
import markup from './question.html?raw';

const page: PageDefinition = {
  markup,
  async start(page) {
    const aids = startReadingAids(page);
    const script = examChoice.script(page.store);
    const screen = setUpScreen(page, { script, zoomFont: () => aids.zoomFont() });
    const load = runnerFor(script);
    if (!load) return;
    const module = await page.requests.track(load());
    if (page.signal.aborted) return;
    screen.run(
      module.create({
        store: page.store,
        bank: page.bank,
        clock: examClock,
        now: () => page.platform.now(),
      }),
    );
  },
};

export default page;
