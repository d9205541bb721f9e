// Reading a Chromium trace: the page's timing marks, and the tasks of its main thread
// and of its workers. Record with `traced(browser, page, fn)`.

export const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing', '__metadata'];

/** Runs `fn` while tracing the page; resolves with [fn's result, the parsed trace]. */
export async function traced(browser, page, fn) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let result;
  try {
    result = await fn();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const parsed = JSON.parse((await browser.stopTracing()).toString('utf8'));
  return [result, readTrace(parsed.traceEvents ?? parsed)];
}

/**
 * The marks (name → time in ms) of the page's main thread, and its tasks and its
 * workers' tasks as [start, end] in ms on the same clock.
 */
export function readTrace(events) {
  const threadNames = new Map();
  for (const e of events)
    if (e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const marks = new Map();
  let main = null;
  for (const e of events) {
    if (e.cat === 'blink.user_timing' && (e.ph === 'I' || e.ph === 'R' || e.ph === 'i')) {
      marks.set(e.name, e.ts / 1000);
      main ??= { pid: e.pid, tid: e.tid };
    }
  }
  const mainTasks = [];
  const workerTasks = [];
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask' || !main || e.pid !== main.pid)
      continue;
    const span = [e.ts / 1000, (e.ts + e.dur) / 1000];
    if (e.tid === main.tid) mainTasks.push(span);
    else if (/worker thread/i.test(threadNames.get(`${e.pid}:${e.tid}`) ?? ''))
      workerTasks.push(span);
  }
  return { marks, mainTasks, workerTasks };
}

/** The longest of the tasks that overlap [from, to], in ms. */
export function longestTask(tasks, from, to) {
  let longest = 0;
  for (const [start, end] of tasks)
    if (end >= from && start <= to) longest = Math.max(longest, end - start);
  return longest;
}

/** How long the tasks were busy within [from, to], in ms. */
export function busyTime(tasks, from, to) {
  let busy = 0;
  for (const [start, end] of tasks) busy += Math.max(0, Math.min(end, to) - Math.max(start, from));
  return busy;
}
