import { describe, expect, it } from 'vitest';
import { backKeyAction, stackAfterBack, stackAfterLoad } from '../../../src/shell/stack.ts';

describe('page-history stack', () => {
  it.each([
    { stack: ['main', 'mainsimulated', 'prequestion'], load: 'main', after: ['main'] },
    { stack: ['main', 'history'], load: 'history', after: ['main', 'history'] },
    { stack: ['main', 'history'], load: 'review', after: ['main', 'history', 'review'] },
    {
      stack: ['main', 'history', 'review', 'reviewquestion'],
      load: 'review',
      after: ['main', 'history', 'review', 'reviewquestion', 'review'],
    },
  ])('loading $load on $stack gives $after', ({ stack, load, after }) => {
    expect(stackAfterLoad(stack, load)).toEqual(after);
  });

  it.each([
    {
      stack: ['main', 'mainsimulated', 'prequestion', 'question'],
      after: ['main', 'mainsimulated', 'prequestion'],
    },
    {
      stack: ['main', 'mainsimulated', 'prequestion', 'question', 'review'],
      after: ['main', 'mainsimulated', 'prequestion'],
    },
    {
      stack: ['main', 'history', 'review', 'reviewquestion'],
      after: ['main', 'history', 'review'],
    },
    {
      stack: ['main', 'history', 'review', 'reviewquestion', 'review'],
      after: ['main', 'history', 'review'],
    },
    { stack: ['main'], after: ['main'] },
  ])('going back from $stack gives $after', ({ stack, after }) => {
    expect(stackAfterBack(stack)).toEqual(after);
  });

  it.each([
    { stack: ['main'], action: 'exit' },
    { stack: ['main', 'mainsimulated', 'prequestion', 'question'], action: 'confirm' },
    { stack: ['main', 'mainsimulated', 'precustom', 'question'], action: 'confirm' },
    { stack: ['main', 'mainsimulated', 'prequestion', 'question', 'review'], action: 'back' },
    { stack: ['main', 'history', 'review', 'reviewquestion'], action: 'back' },
  ])('the back key on $stack means $action', ({ stack, action }) => {
    expect(backKeyAction(stack)).toBe(action);
  });
});
