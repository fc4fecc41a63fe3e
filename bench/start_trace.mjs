// A CDP trace of a reopened mid-game start at CPU 4x, opened as the bench's peer group opens it and
// timed by the same probe, printed as the main thread's tasks, the requests and the page's marks:
// what comes before the first paint and before the frame with the faces. A tool for finding where
// start-up time goes, not a figure (the bench gives those).
// Usage: node bench/start_trace.mjs URL|reference [runs] [--tasks]
//   NOTRACE=1 times the loads only; LATE_WAIT=1 keeps the driver's own script out of the page
//   while it loads; DUMP=from,to lists the trace events in that window (ms); EVAL=1 lists scripts.
import { chromium } from '@playwright/test';
import { findChromium, chromiumArgs, throttle } from './lib/browser.mjs';
import { boardPaintProbe } from './lib/probes.mjs';
import { midGame, referenceTarget, tallyvaneTarget } from './figures/peer_targets.mjs';
import { serveFiles } from './lib/static_server.mjs';
import { join } from 'node:path';

let url = process.argv[2];
const isReference = url === 'reference';
// The word `reference` stands for the comparison page: its HTML, styles, script and a digit font
// are served from disk, and `url` is replaced by the address of that server. Everything below,
// such as the search for the page's own ParseHTML event, then works from the real address.
if (isReference) {
  const b = new URL('./', import.meta.url).pathname;
  const served = await serveFiles({ '/': join(b, 'reference/index.html'), '/reference.css': join(b, 'reference/reference.css'), '/reference.js': join(b, 'reference/reference.js'), '/digits.woff2': join(b, '../node_modules/dseg/fonts/DSEG7-Classic/DSEG7Classic-Regular.woff2') });
  url = served.url;
}
/**
 * The run count is read by position, so it has to come before `--tasks`, which is found anywhere
 * among the arguments.
 */
const runs = Number(process.argv[3] ?? 1);
const showTasks = process.argv.includes('--tasks');
const target = isReference ? referenceTarget(url) : tallyvaneTarget(url);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'disabled-by-default-devtools.timeline.frame', 'blink'];
const results = [];
for (let r = 0; r < runs; r += 1) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  // This runs in every document of the context, but the `bench.seeded` mark lets it write just
  // once. Without the mark, the measured load would have the state saved during the first visit
  // overwritten by the seed.
  await context.addInitScript((seed) => {
    try {
      if (localStorage.getItem('bench.seeded') !== null) return;
      localStorage.setItem('bench.seeded', '1');
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(`tallyvane.${key}`, JSON.stringify(value));
    } catch { /* about:blank */ }
  }, midGame);
  await context.addInitScript(boardPaintProbe, target.paint);
  // Collects `[what, ms]` pairs in `window.__fontLog`, which the wait and the summaries below
  // read. `document.fonts.ready` is asked for again after `loadingdone`, because the browser puts
  // a new promise there when loading starts anew.
  await context.addInitScript(() => {
    const log = [];
    window.__fontLog = log;
    const t = (what) => log.push([what, Math.round(performance.now())]);
    document.fonts.ready.then(() => t('ready'));
    document.fonts.addEventListener('loading', (e) => t('loading ' + e.fontfaces.map((f) => f.family + f.weight).join(',')));
    document.fonts.addEventListener('loadingdone', (e) => { t('done ' + e.fontfaces.map((f) => f.family + f.weight).join(',')); document.fonts.ready.then(() => t('ready2')); });
    document.addEventListener('DOMContentLoaded', () => t('DCL ' + (document.getElementById('root')?.childElementCount ?? -1)));
    addEventListener('load', () => t('load'));
    // The whole document is observed because `#root` does not exist yet when this script runs. A
    // non-null old value means `data-prerendered` was already there and has been changed or
    // removed, which is logged as `takeover`; its first appearance is not.
    new MutationObserver((records) => { for (const r of records) if (r.target.id === 'root' && r.oldValue !== null) t('takeover'); }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-prerendered'], attributeOldValue: true });
  });
  // An unmeasured visit first, up to the frame with the fonts, leaves storage and browser caches
  // filled, so that the second page in the same context is a reopening and not a first visit.
  const first = await context.newPage();
  await first.goto(url, { waitUntil: 'commit' });
  await first.waitForFunction(() => window.__boardPaint?.fontsPainted > 0, null, { timeout: 60_000 });
  await first.goto('about:blank');
  await first.close();
  const page = await context.newPage();
  const session = await throttle(page, 4);
  const events = [];
  // Both listeners are set before tracing begins. With `ReportEvents` the trace arrives in batches
  // after `Tracing.end`, and `tracingComplete` tells that the last batch is in, so `events` is
  // complete only once `done` has resolved.
  session.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
  if (!process.env.NOTRACE) await session.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
  await page.goto(url, { waitUntil: 'commit' });
  // Without the driver's own script evaluated in the page while it loads.
  if (process.env.LATE_WAIT) await new Promise((resolve) => setTimeout(resolve, 2000));
  // The reference page is excused from the takeover condition; the app must have painted with its
  // fonts, have a first contentful paint entry and have logged `takeover`. Line order matters
  // here, as the next step reads that paint entry without a check.
  await page.waitForFunction((ref) => window.__boardPaint?.fontsPainted > 0 && performance.getEntriesByName('first-contentful-paint').length > 0 && (ref || window.__fontLog.some((x) => x[0] === 'takeover')), isReference, { timeout: 60_000 });
  const times = await page.evaluate(() => ({ ...window.__boardPaint, fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime, fontLog: window.__fontLog, res: performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname.slice(0, 40), Math.round(e.startTime), Math.round(e.responseEnd)]) }));
  // Half a second more, so that work just after the awaited frame still falls inside the trace.
  await new Promise((res) => setTimeout(res, 500));
  if (process.env.NOTRACE) { results.push(times); await context.close(); continue; }
  await session.send('Tracing.end');
  await done;
  results.push(times);
  await context.close();
  // The first run gets the full listing; later ones get one line of figures unless `--tasks` is
  // given.
  if (r > 0 && !showTasks) { console.log(JSON.stringify({ fcp: Math.round(times.fcp), painted: Math.round(times.painted), fonts: Math.round(times.fontsPainted), takeover: times.fontLog.find((x) => x[0] === 'takeover')?.[1] })); continue; }
  // Main renderer thread: the one with the ParseHTML of our URL.
  const parse = events.find((e) => e.name === 'ParseHTML' && String(e.args?.beginData?.url ?? '').startsWith(url));
  const nav = events.find((e) => e.name === 'navigationStart' && e.pid === parse?.pid);
  // Zero is the navigation start in the page's process, or the start of its HTML parsing if the
  // trace holds no such event.
  const t0 = (nav ?? parse).ts;
  const main = events.filter((e) => e.pid === parse.pid && e.tid === parse.tid);
  // Trace times are in microseconds: an event 1,234,567 after `t0` is printed as 1234.6 ms.
  const at = (ts) => ((ts - t0) / 1000).toFixed(1);
  console.log('marks:', JSON.stringify({ fcp: Math.round(times.fcp), painted: Math.round(times.painted), fonts: Math.round(times.fontsPainted), fontLog: times.fontLog }));
  for (const e of events.filter((e) => e.pid === parse.pid && ['firstPaint', 'firstContentfulPaint', 'largestContentfulPaint::Candidate', 'domContentLoadedEventEnd', 'MarkDOMContent'].includes(e.name))) console.log('  mark', e.name, at(e.ts));
  for (const e of events.filter((e) => e.name === 'ResourceSendRequest' && e.pid === parse.pid)) {
    const id = e.args.data.requestId;
    // A request is paired with its finish by request id; one that has not finished within the
    // trace shows `-`.
    const fin = events.find((f) => f.name === 'ResourceFinish' && f.args?.data?.requestId === id);
    console.log('  res', at(e.ts), fin ? at(fin.ts) : '-', e.args.data.url.replace(url, '/').slice(0, 60), e.args.data.priority ?? '');
  }
  {
    const top = [];
    let end = -Infinity;
    // Keeps just the outermost tasks. In order of start, a task that begins before the last kept
    // one ends is nested in it: with one at 0 to 10 ms, another at 2 to 5 ms is skipped, so its
    // time is not counted twice.
    for (const e of main.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts >= t0).sort((a, b) => a.ts - b.ts)) {
      if (e.ts < end) continue;
      top.push(e);
      end = e.ts + e.dur;
    }
    // A task counts in full if it starts before the limit, so one that starts at 299 ms and takes
    // 20 ms adds 20 to the sum for 300 ms. The thread's CPU time is preferred, with wall time used
    // where the event lacks it.
    const sum = (until) => top.filter((e) => e.ts - t0 < until * 1000).reduce((n, e) => n + (e.tdur ?? e.dur), 0) / 1000;
    console.log('thread ms before fcp', sum(times.fcp).toFixed(1), 'before fonts frame', sum(times.fontsPainted).toFixed(1), 'before takeover', sum(times.fontLog.find((x) => x[0] === 'takeover')?.[1] ?? 0).toFixed(1));
  }
  const tops = main.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.dur > 1000);
  for (const t of tops) {
    // Events wholly inside the task are added up by name. They may nest, so a Layout forced by a
    // script counts under both names and the parts can exceed the task's length.
    const inside = main.filter((e) => e.ph === 'X' && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e !== t);
    const names = {};
    for (const e of inside) if (['ParseHTML', 'EvaluateScript', 'v8.evaluateModule', 'v8.compile', 'v8.compileModule', 'FunctionCall', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'Commit', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'v8.run', 'ParseAuthorStyleSheet', 'HitTest', 'ScheduleStyleRecalculation', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase', 'FontFaceSet.load'].includes(e.name)) names[e.name] = (names[e.name] ?? 0) + e.dur / 1000;
    const desc = Object.entries(names).filter(([, d]) => d >= 0.5).map(([n, d]) => `${n} ${d.toFixed(1)}`).join(', ');
    console.log(`  task ${at(t.ts)} +${(t.dur / 1000).toFixed(1)}: ${desc}`);
  }
  if (process.env.EVAL) for (const e of main.filter((e) => e.name === 'EvaluateScript' || e.name === 'v8.compile' || e.name === 'v8.run')) console.log('   e', at(e.ts), ((e.dur ?? 0) / 1000).toFixed(1), e.name, JSON.stringify(e.args ?? {}).slice(0, 300));
  // `DUMP=100,250` lists main-thread events that start from 100 to 250 ms after `t0` and last more
  // than 0.3 ms.
  if (process.env.DUMP) { const [a, b] = process.env.DUMP.split(',').map(Number); for (const e of main.filter((e) => (e.ts - t0) / 1000 >= a && (e.ts - t0) / 1000 <= b && (e.dur ?? 0) > 300)) console.log('   d', at(e.ts), ((e.dur ?? 0) / 1000).toFixed(1), e.name, JSON.stringify(e.args?.data ?? e.args ?? {}).slice(0, 160)); }
  for (const e of main.filter((e) => ['Paint', 'Commit'].includes(e.name) || (e.name === 'EvaluateScript' && e.dur > 1000) || e.name === 'v8.evaluateModule')) console.log('  ev', e.name, at(e.ts), ((e.dur ?? 0) / 1000).toFixed(1), String(e.args?.data?.url ?? e.args?.data?.frame ?? '').slice(-40));
  const frames = events.filter((e) => e.pid === parse.pid && (e.name === 'DrawFrame' || e.name === 'BeginFrame' || e.name === 'PipelineReporter')).slice(0, 0);
  void frames;
}
/**
 * Takes the upper middle value for an even count: of four runs, the third smallest. If no run
 * logged a takeover, the result is NaN, which JSON prints as `null`.
 */
const med = (k) => { const v = results.map((x) => x[k]).sort((a, b) => a - b); return Math.round(v[Math.floor(v.length / 2)]); };
// Lifts the takeover time out of the log into a field of its own, since `med` reads plain fields
// by key.
for (const x of results) x.takeover = x.fontLog.find((y) => y[0] === 'takeover')?.[1];
console.log('median', JSON.stringify({ fcp: med('fcp'), painted: med('painted'), fonts: med('fontsPainted'), takeover: med('takeover') }));
await browser.close();
// Nothing above closes the server started for the reference page, so the process is ended
// outright.
process.exit(0);
