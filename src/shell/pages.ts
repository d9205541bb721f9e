// One lazily loaded chunk per page, but for the home screen: the shell page ships its
// markup, and its module comes with the shell's so that it takes the markup over as soon
// as the start-up sequence runs.
import homePage from '../pages/main/main.ts';
import type { PageDefinition, PageName } from './context.ts';

type PageModule = { default: PageDefinition };

export const pageLoaders: Record<PageName, () => Promise<PageModule>> = {
  main: () => Promise.resolve({ default: homePage }),
  mainsimulated: () => import('../pages/mainsimulated/mainsimulated.ts'),
  prequestion: () => import('../pages/prequestion/prequestion.ts'),
  precustom: () => import('../pages/precustom/precustom.ts'),
  question: () => import('../pages/question/question.ts'),
  review: () => import('../pages/review/review.ts'),
  reviewquestion: () => import('../pages/reviewquestion/reviewquestion.ts'),
  history: () => import('../pages/history/history.ts'),
  prepart: () => import('../pages/prepart/prepart.ts'),
  part: () => import('../pages/part/part.ts'),
  about: () => import('../pages/about/about.ts'),
};
