// The home screen: the destinations grid, the launch count, the recording of an
// unfinished custom exam, then the chart panel.
import type { PageDefinition, SharedOps } from '../../shell/context.ts';
import { startCharts } from './charts.ts';
import './main.css';
import markup from './main.html?raw';
import { recordUnfinishedExam } from './unfinished-exam.ts';

type OutwardAction = keyof Pick<SharedOps, 'contact' | 'share' | 'evaluate' | 'privacy'>;

const OUTWARD_ACTIONS: readonly OutwardAction[] = ['contact', 'share', 'evaluate', 'privacy'];

function isOutwardAction(name: string | undefined): name is OutwardAction {
  return (OUTWARD_ACTIONS as readonly (string | undefined)[]).includes(name);
}

const page: PageDefinition = {
  markup,
  start(page) {
    page.bindLinks();
    page.ops.countLaunch();
    for (const button of page.root.querySelectorAll<HTMLElement>('[data-action]')) {
      const action = button.dataset.action;
      if (!isOutwardAction(action)) continue;
      page.on(button, 'click', () => page.ops[action]());
    }
    void recordUnfinishedExam(page);
    startCharts(page);
  },
};

export default page;
