// The progress records write whole lists back on every answer and every exam. At 4×
// CPU slow-down in Chromium, over localStorage holding years of progress: one
// registerAnswer with a 3,000-entry log and 366 day-entries, one saveHistory with
// 1,000 exams of 80 questions, each next to its floor (getItem + JSON.parse +
// JSON.stringify + setItem of the same text). Targets: registerAnswer under 16 ms;
// saveHistory within 1.2× of its floor. Also: how many 80-question exams fit.
import { median, ms } from './lib/stats.mjs';

export const name = 'Progress records at 4× CPU slow-down';

const CPU_SLOWDOWN = 4;
const SIZES = { logEntries: 3000, dayEntries: 366, historyRecords: 1000, reviewEntries: 80 };
const SMALLER = { ...SIZES, historyRecords: 500 };

async function inPage(env, server, cpuSlowdown, call) {
  const { page, close } = await env.newPage({ cpuSlowdown });
  try {
    await page.goto(`${server.url}bench/harness/progress.html`);
    await page.waitForFunction(() => 'benchProgress' in window);
    return await page.evaluate(call.fn, call.args);
  } finally {
    await close();
  }
}

const kchars = (n) => `${(n / 1000).toFixed(0)} k chars`;

export async function run(env) {
  const server = await env.serve();
  const runs = Math.max(env.runs, 9);
  const register = await inPage(env, server, CPU_SLOWDOWN, {
    fn: ([sizes, n]) => window.benchProgress.register(sizes, n),
    args: [SIZES, runs],
  });
  const histories = [];
  for (const sizes of [SMALLER, SIZES]) {
    histories.push({
      sizes,
      result: await inPage(env, server, CPU_SLOWDOWN, {
        fn: ([s, n]) => window.benchProgress.history(s, n),
        args: [sizes, runs],
      }),
    });
  }
  const capacity = await inPage(env, server, 1, {
    fn: (s) => window.benchProgress.capacity(s),
    args: SIZES,
  });

  const rows = [];
  const reg = { op: median(register.op), floor: median(register.floor) };
  rows.push({
    operation: `registerAnswer, log ${SIZES.logEntries} entries (${kchars(register.logChars)}), ${SIZES.dayEntries} day-entries (${kchars(register.statsChars)})`,
    time: ms(reg.op),
    floor: ms(reg.floor),
    'vs floor': `${(reg.op / reg.floor).toFixed(2)}×`,
    target: `< 16 ms: ${reg.op < 16 ? 'met' : 'MISSED'}`,
  });
  for (const { sizes, result } of histories) {
    const op = median(result.op);
    const base = median(result.floor);
    const main = sizes === SIZES;
    rows.push({
      operation: `saveHistory, ${sizes.historyRecords} exams of ${sizes.reviewEntries} questions (${kchars(result.historyChars)})`,
      time: ms(op),
      floor: ms(base),
      'vs floor': `${(op / base).toFixed(2)}×`,
      target: main ? `≤ 1.2× floor: ${op <= 1.2 * base ? 'met' : 'MISSED'}` : '',
    });
  }
  rows.push({
    operation: `capacity: ${capacity.exams} exams of ${SIZES.reviewEntries} questions fit beside that log and statistics`,
    time: '',
    floor: '',
    'vs floor': '',
    target: `one exam ${capacity.recordChars} chars; quota ≈ ${(capacity.quotaChars / 1e6).toFixed(2)} M chars`,
  });
  rows.push({
    operation: `median of ${runs} runs after 3 warm-ups; CPU ${CPU_SLOWDOWN}× slower (capacity unthrottled)`,
  });
  return rows;
}
