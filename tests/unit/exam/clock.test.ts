import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clockStart,
  clockText,
  elapsedSeconds,
  formatClock,
  splitSeconds,
  startClock,
  stopClock,
  tick,
} from '../../../src/exam/clock.ts';
import { createFakePlatform } from '../../../src/platform/fake/index.ts';

describe('clock text', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [120, '00:02:00'],
    [3600, '01:00:00'],
    [3720, '01:02:00'],
    [100 * 3600 + 61, '100:01:01'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatClock(splitSeconds(seconds))).toBe(text);
  });

  it('carries a full minute and a full hour at the tick that reaches them', () => {
    const state = splitSeconds(3599);
    expect([tick(state), tick(state), tick(state)]).toEqual(['00:59:59', '01:00:00', '01:00:01']);
  });
});

describe('exam clock', () => {
  let display: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    display = document.createElement('span');
  });
  afterEach(() => {
    stopClock();
    vi.useRealTimers();
  });

  it.each([
    [120, '00:02:00'],
    [3600, '01:00:00'],
    [3720, '01:02:00'],
    [0, '00:00:00'],
  ])('started at %i s, its first tick shows %s', (start, text) => {
    startClock(start, display);
    vi.advanceTimersByTime(1000);
    expect(display.textContent).toBe(text);
  });

  it('started one second before the minute shows 00:00:59 and then 00:01:00, trailing the count', () => {
    startClock(59, display);
    vi.advanceTimersByTime(1000);
    expect(display.textContent).toBe('00:00:59');
    expect(elapsedSeconds()).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(display.textContent).toBe('00:01:00');
    expect(clockText()).toBe('00:01:00');
    expect(elapsedSeconds()).toBe(61);
  });

  it('started one second before the hour shows 00:59:59 and then 01:00:00', () => {
    startClock(3599, display);
    vi.advanceTimersByTime(2000);
    expect(display.textContent).toBe('01:00:00');
  });

  it('shows three digits of hours after 100 hours', () => {
    startClock(100 * 3600, display);
    vi.advanceTimersByTime(1000);
    expect(display.textContent).toBe('100:00:00');
  });

  it('shows the start value from the start, so a step saved before the first tick keeps it', () => {
    startClock(125, display);
    expect(clockText()).toBe('00:02:05');
    expect(display.textContent).toBe('00:02:05');
  });

  it('runs one clock at a time: a new start stops the earlier one', () => {
    const first = document.createElement('span');
    startClock(500, first);
    vi.advanceTimersByTime(1000);
    startClock(0, display);
    vi.advanceTimersByTime(3000);
    expect(first.textContent).toBe('00:08:20');
    expect(display.textContent).toBe('00:00:02');
    expect(elapsedSeconds()).toBe(3);
  });

  it('stops', () => {
    startClock(0, display);
    vi.advanceTimersByTime(2000);
    stopClock();
    vi.advanceTimersByTime(5000);
    expect(display.textContent).toBe('00:00:01');
  });
});

describe('clock start value', () => {
  it.each([
    { script: 'question', stored: '3720', start: 3720 },
    { script: 'question', stored: null, start: 0 },
    { script: 'question', stored: 'abc', start: 0 },
    { script: 'custom', stored: '3720', start: 0 },
  ])('$script with saved seconds $stored starts at $start', ({ script, stored, start }) => {
    const { store } = createFakePlatform();
    store.setItem('year', '2014-XIII');
    if (stored !== null) store.setItem('savedSeconds2014-XIII', stored);
    store.setItem('savedSeconds2013-X', '999');
    expect(clockStart(store, script)).toBe(start);
  });
});
