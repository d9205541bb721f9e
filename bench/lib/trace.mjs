// Reading a Chromium trace: the page's timing marks, and the tasks of its main thread
// and of its workers. Record with `traced(browser, page, fn)`.

export const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing', '__metadata'];

/**
 * Runs `fn` while tracing the page; resolves with [fn's result, the parsed trace]. With
 * `raw`, the trace's events come as they are instead.
 */
export async function traced(
  browser,
  page,
  fn,
  { categories = TRACE_CATEGORIES, raw = false } = {},
) {
  await browser.startTracing(page, { categories });
  let result;
  try {
    result = await fn();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const parsed = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const events = parsed.traceEvents ?? parsed;
  return [result, raw ? events : readTrace(events)];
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

/** Categories that also name what each task ran: script, style, layout, paint. */
export const TIMELINE_CATEGORIES = [...TRACE_CATEGORIES, 'devtools.timeline', 'v8'];

/** Events that name the script they run. */
const NAMED_SCRIPT = new Set(['FunctionCall', 'EvaluateScript']);
/** Events of script running, named or not (promise callbacks, modules, calls into V8). */
const ANY_SCRIPT = new Set([
  'RunMicrotasks',
  'v8.callFunction',
  'v8.run',
  'v8.compileModule',
  'v8.evaluateModule',
]);

/**
 * The tasks of the main thread that holds `mark`, as { start, end, script } in ms on the
 * trace's clock, from the end of the task in which the mark was set (for a mark set as the
 * document is created, the browser's own navigation task). `script` tells whether the task
 * ran the page's own code: a script or a function from `origin`, or script that neither
 * holds nor is held by another named script (such as a test probe's): promise callbacks,
 * modules, calls into V8.
 * Needs TIMELINE_CATEGORIES.
 */
export function tasksAfterMark(events, mark, origin) {
  const at = events.find((e) => e.name === mark && e.cat === 'blink.user_timing');
  if (!at) throw new Error(`the trace has no mark ${mark}`);
  const onThread = events.filter((e) => e.pid === at.pid && e.tid === at.tid && e.ph === 'X');
  const tasks = onThread
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts);
  const holder = tasks.find((t) => t.ts <= at.ts && at.ts <= t.ts + t.dur);
  const from = holder ? holder.ts + holder.dur : at.ts;
  const fromOrigin = (e) => String(e.args?.data?.url ?? '').startsWith(origin);
  const foreign = onThread.filter((e) => NAMED_SCRIPT.has(e.name) && !fromOrigin(e));
  const within = (e, outer) => outer.ts <= e.ts && e.ts + e.dur <= outer.ts + outer.dur;
  const own = onThread.filter((e) => {
    if (NAMED_SCRIPT.has(e.name)) return fromOrigin(e);
    return ANY_SCRIPT.has(e.name) && !foreign.some((f) => within(e, f) || within(f, e));
  });
  return tasks
    .filter((t) => t.ts >= from)
    .map((t) => ({
      start: t.ts / 1000,
      end: (t.ts + t.dur) / 1000,
      script: own.some((e) => e.ts >= t.ts && e.ts <= t.ts + t.dur),
    }));
}
