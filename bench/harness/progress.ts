// Bench harness (never shipped): times the progress records' writes against a store
// over the page's localStorage that already holds years of progress, each next to its
// floor — reading, parsing, writing out and storing the same text with nothing else.
import { KeyValueStore } from '../../src/platform/kv-store.ts';
import {
  ANSWERED_LOG_KEY,
  DAILY_STATS_KEY,
  registerAnswer,
  type AnsweredEntry,
  type AreaCounts,
  type DayEntry,
} from '../../src/progress/answered.ts';
import { dayKey } from '../../src/progress/format.ts';
import {
  EXAM_HISTORY_KEY,
  saveHistory,
  type HistoryRecord,
  type ReviewEntry,
} from '../../src/progress/history.ts';

const AREAS = ['DCIV', 'DPEN', 'DCON', 'DADM', 'DTRI', 'DTRA', 'DEMP', 'DPCI', 'DPPE', 'ETIC'];
const LETTERS = ['A', 'B', 'C', 'D'];
const ROMAN = [
  'X',
  'XI',
  'XII',
  'XIII',
  'XIV',
  'XV',
  'XVI',
  'XVII',
  'XVIII',
  'XIX',
  'XX',
  'XXI',
  'XXII',
  'XXIII',
];
const EDITIONS = ROMAN.flatMap((r, i) => [`${2013 + i}-${r}`, `${2013 + i}-${r}I`]);

export interface Sizes {
  logEntries: number;
  dayEntries: number;
  historyRecords: number;
  reviewEntries: number;
}

function makeLog(entries: number): AnsweredEntry[] {
  return Array.from({ length: entries }, (_, i) => ({
    year: EDITIONS[Math.floor(i / 80) % EDITIONS.length] ?? '',
    number: (i % 80) + 1,
    correct: i % 3 !== 0,
    area: AREAS[i % AREAS.length] ?? '',
  }));
}

/** One day-entry per day of a leap year, each with a few areas. */
function makeStats(days: number): DayEntry[] {
  const start = new Date(2024, 0, 1, 12);
  return Array.from({ length: days }, (_, d) => {
    const day = new Date(start.getTime() + d * 86_400_000);
    const areas: Record<string, AreaCounts> = {};
    for (let a = 0; a < 4; a++) areas[AREAS[(d + a) % AREAS.length] ?? ''] = [a + 2, a, 2 * a + 2];
    return { [dayKey(day)]: areas };
  });
}

function makeReview(entries: number, seed: number): ReviewEntry[] {
  return Array.from({ length: entries }, (_, i) => [
    EDITIONS[seed % EDITIONS.length] ?? '',
    i + 1,
    LETTERS[(i + seed) % 4] ?? '',
  ]);
}

function makeRecord(i: number, reviewEntries: number): HistoryRecord {
  return [
    '05/03/2026 10:30',
    50 + (i % 30),
    80,
    '03:12:45',
    `Aplicação ${EDITIONS[i % EDITIONS.length]}`,
    makeReview(reviewEntries, i),
  ];
}

function time(operation: () => void): number {
  const start = performance.now();
  operation();
  return performance.now() - start;
}

function floor(keys: string[]): void {
  for (const key of keys) {
    const text = localStorage.getItem(key) ?? '[]';
    localStorage.setItem(key, JSON.stringify(JSON.parse(text)));
  }
}

const bench = {
  /** registerAnswer of a new question on a day already counted, and its floor; one figure per run. */
  register(sizes: Sizes, runs: number, warmups = 3) {
    localStorage.clear();
    const store = new KeyValueStore(localStorage);
    const logText = JSON.stringify(makeLog(sizes.logEntries));
    const stats = makeStats(sizes.dayEntries);
    const statsText = JSON.stringify(stats);
    // Today is the last day-entry, so the search walks the whole list.
    const today = new Date(2024, 0, 1 + sizes.dayEntries - 1, 15);
    const seed = () => {
      localStorage.setItem(ANSWERED_LOG_KEY, logText);
      localStorage.setItem(DAILY_STATS_KEY, statsText);
    };
    const op: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < warmups + runs; i++) {
      seed();
      const t = time(() => {
        if (
          !registerAnswer(
            store,
            { year: '2025-XLV', number: 1000 + i, area: 'DCIV' },
            i % 2 === 0,
            today,
          )
        ) {
          throw new Error('registerAnswer was refused');
        }
      });
      seed();
      const f = time(() => floor([ANSWERED_LOG_KEY, DAILY_STATS_KEY]));
      if (i >= warmups) {
        op.push(t);
        base.push(f);
      }
    }
    return { op, floor: base, logChars: logText.length, statsChars: statsText.length };
  },

  /** saveHistory of one more exam over a long history, and its floor; one figure per run. */
  history(sizes: Sizes, runs: number, warmups = 3) {
    localStorage.clear();
    const store = new KeyValueStore(localStorage);
    const history = Array.from({ length: sizes.historyRecords }, (_, i) =>
      makeRecord(i, sizes.reviewEntries),
    );
    const text = JSON.stringify(history);
    const review = makeReview(sizes.reviewEntries, 7);
    const now = new Date(2026, 2, 5, 10, 30);
    const op: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < warmups + runs; i++) {
      localStorage.setItem(EXAM_HISTORY_KEY, text);
      const t = time(() => {
        if (!saveHistory(store, 60, 80, '03:12:45', 'Aplicação 2025-XLV', review, now)) {
          throw new Error('saveHistory was refused');
        }
      });
      localStorage.setItem(EXAM_HISTORY_KEY, text);
      const f = time(() => floor([EXAM_HISTORY_KEY]));
      if (i >= warmups) {
        op.push(t);
        base.push(f);
      }
    }
    return { op, floor: base, historyChars: text.length };
  },

  /**
   * How many exams of `reviewEntries` questions the history can hold beside a full log
   * and statistics before the browser refuses the write (binary search on real texts).
   */
  capacity(sizes: Sizes) {
    localStorage.clear();
    localStorage.setItem(ANSWERED_LOG_KEY, JSON.stringify(makeLog(sizes.logEntries)));
    localStorage.setItem(DAILY_STATS_KEY, JSON.stringify(makeStats(sizes.dayEntries)));
    const record = JSON.stringify(makeRecord(0, sizes.reviewEntries));
    const fits = (n: number): boolean => {
      try {
        localStorage.setItem(EXAM_HISTORY_KEY, '[' + (record + ',').repeat(n - 1) + record + ']');
        return true;
      } catch {
        return false;
      } finally {
        localStorage.removeItem(EXAM_HISTORY_KEY);
      }
    };
    let low = 1;
    let high = 2;
    while (fits(high)) high *= 2;
    while (high - low > 1) {
      const mid = Math.floor((low + high) / 2);
      if (fits(mid)) low = mid;
      else high = mid;
    }
    localStorage.clear();
    let chars = 0;
    let step = 1 << 22;
    while (step >= 1024) {
      try {
        localStorage.setItem('q', 'x'.repeat(chars + step));
        chars += step;
      } catch {
        step >>= 1;
      }
    }
    localStorage.clear();
    return { exams: low, recordChars: record.length, quotaChars: chars + 1 };
  },
};

Object.defineProperty(window, 'benchProgress', { value: bench });
document.getElementById('status')!.textContent = 'loaded';
