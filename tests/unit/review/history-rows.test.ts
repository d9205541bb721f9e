import { describe, expect, it } from 'vitest';
import { percentText, ratingFace, summaryLine } from '../../../src/pages/history/history-rows.ts';

describe('history rows', () => {
  it.each([
    { right: 3, total: 4, face: 'face-5', percent: '75.0' },
    { right: 1, total: 2, face: 'face-4', percent: '50.0' },
    { right: 1, total: 4, face: 'face-2', percent: '25.0' },
    { right: 2499, total: 10000, face: 'face-1', percent: '25.0' },
    { right: 1, total: 3, face: 'face-2', percent: '33.3' },
    { right: 2, total: 3, face: 'face-4', percent: '66.7' },
    { right: 20, total: 20, face: 'face-5', percent: '100' },
    { right: 1, total: 20, face: 'face-1', percent: '5.00' },
    { right: 0, total: 0, face: 'face-1', percent: '—' },
  ])('$right of $total rates $face and shows $percent', ({ right, total, face, percent }) => {
    expect(ratingFace(right, total)).toBe(face);
    expect(percentText(right, total)).toBe(percent);
  });

  it('writes no NaN for an exam of no questions', () => {
    const line = summaryLine(['01/02/2026 10:00', 0, 0, '00:00:00', 'Direito Civil', []], '/');
    expect(line).not.toMatch(/NaN|Infinity/);
    expect(line).toContain('0/0');
  });

  it.each([
    { right: Infinity, total: 20, time: '00:10:00', shown: ['0/20', '00:10:00'] },
    { right: 3, total: -Infinity, time: 'null', shown: ['3/0', '00:00:00'] },
    { right: 3, total: 5, time: 'undefined', shown: ['3/5', '00:00:00'] },
    { right: 3, total: 5, time: 'NaN:NaN:NaN', shown: ['3/5', '00:00:00'] },
  ])('shows damaged stored values $right, $total, "$time" as numbers and a clock text', (c) => {
    const line = summaryLine(['01/02/2026 10:00', c.right, c.total, c.time, 'Direito Civil'], '/');
    expect(line).not.toMatch(/NaN|Infinity|null|undefined/);
    for (const text of c.shown) expect(line).toContain(text);
  });
});
