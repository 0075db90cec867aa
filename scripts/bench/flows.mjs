// The measured walks through the app: login tap to dashboard, the messages list scrolled to
// its end, and the heap over navigation cycles. All run in a phone-sized page of the
// benchmark's Chromium, driven through puppeteer (a dependency of Lighthouse).

/** Lands straight on the dashboard. */
export const USER = 'giulia.bianchi';
/** Administrator of two customers, with the long list of messages. */
export const ADMIN = 'mario.rossi';
export const PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || 'Corvix2026!';

const PHONE = { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const LONG_TASK_MS = 50;

/** The dashboard has its data, its slides and no screen moving any more. */
const DASHBOARD_READY = `(() => {
  if (location.pathname !== '/home') return false;
  const has = (id) => !!document.querySelector('[data-testid="' + id + '"]');
  if (!has('home-services-mark') || !has('home-payment-mark') || !has('home-slide')) return false;
  const outlet = document.querySelector('ion-router-outlet');
  const moving = document.getAnimations().some((a) => {
    const target = a.effect && a.effect.target;
    return a.playState === 'running' && target && outlet && outlet.contains(target);
  });
  return !moving;
})()`;

export async function newPhonePage(context, cpuRate = 1) {
  const page = await context.newPage();
  await page.setViewport(PHONE);
  const cdp = await page.createCDPSession();
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { page, cdp };
}

/** Records long tasks from now on, in the page. */
function watchLongTasks(page) {
  return page.evaluate(() => {
    window.__benchTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__benchTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
  });
}

export async function loginThroughForm(page, appUrl, user = USER) {
  await page.goto(appUrl + '/', { waitUntil: 'load' });
  await waitForTestId(page, 'login-username').catch(async (error) => {
    await page.screenshot({ path: '/tmp/bench-login-failed.png' });
    throw new Error(`no login form at ${page.url()}: ${error.message}`);
  });
  await typeInto(page, 'login-username', user);
  await typeInto(page, 'login-password', PASSWORD);
}

async function typeInto(page, testId, text) {
  const handle = await page.$(`[data-testid="${testId}"]`);
  const input = (await handle.$('input')) ?? handle;
  await input.click();
  await input.type(text);
}

/** The holds the screens keep on purpose (success reaction, loader fade-out). */
const HOLDS_MS = [300, 500];

/**
 * Installed before the app starts: notes every hold timer of the screens as it runs out, and,
 * once `__benchWatch` is set, every finite animation (screen transitions, a toast's entrance).
 */
function recordWaits(holds) {
  const waits = [];
  window.__benchWaits = waits;
  const plain = window.setTimeout;
  window.setTimeout = function (handler, delay, ...rest) {
    if (typeof handler === 'function' && holds.includes(Number(delay))) {
      const from = performance.now();
      const wrapped = handler;
      handler = function (...a) {
        waits.push([from, performance.now(), 'hold ' + delay]);
        return wrapped.apply(this, a);
      };
    }
    return plain.call(window, handler, delay, ...rest);
  };
  // Milestones of the walk, for the verbose timeline.
  const marks = [];
  window.__benchMarks = marks;
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name];
    history[name] = function (...a) {
      if (window.__benchWatch) marks.push([performance.now(), 'url ' + a[2]]);
      return original.apply(this, a);
    };
  }
  const watched = ['app-loader', 'app-customers', 'ion-toast', 'app-home', 'home-slider-placeholder', 'home-services-mark', 'home-payment-mark', 'home-slide'];
  const present = new Set();
  new MutationObserver(() => {
    if (!window.__benchWatch) return;
    for (const id of watched) {
      const there = !!(document.querySelector('[data-testid="' + id + '"]') || document.querySelector(id));
      if (there !== present.has(id)) {
        marks.push([performance.now(), (there ? '+' : '-') + id]);
        if (there) present.add(id);
        else present.delete(id);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  const seen = new Set();
  const sample = () => {
    if (window.__benchWatch) {
      // Overlays animate inside their shadow roots, which the document's list leaves out.
      const overlays = [...document.querySelectorAll('ion-toast, ion-popover, ion-loading')];
      const all = [
        ...document.getAnimations(),
        ...overlays.flatMap((o) => (o.shadowRoot ? o.shadowRoot.getAnimations() : [])),
      ];
      for (const animation of all) {
        if (seen.has(animation) || animation.startTime === null) continue;
        seen.add(animation);
        const timing = animation.effect?.getComputedTiming();
        if (!timing || !Number.isFinite(timing.endTime)) continue;
        const start = Number(animation.startTime);
        waits.push([start, start + Number(timing.endTime), 'animation']);
      }
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/** Length of the union of the intervals, clipped to [from, to]. */
function covered(intervals, from, to) {
  const parts = intervals
    .map(([a, b]) => [Math.max(a, from), Math.min(b, to)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of parts) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/**
 * Tap on "login" to the dashboard showing its data, at the given CPU slow-down. Yields the
 * whole time, the part of it that is neither a hold of the screens nor a running transition
 * or toast entrance, the main thread's work (from a trace) and the long tasks.
 */
export async function loginToDashboard(browser, appUrl, cpuRate) {
  const context = await browser.createBrowserContext();
  try {
    const { page } = await newPhonePage(context, cpuRate);
    await page.evaluateOnNewDocument(recordWaits, HOLDS_MS);
    await loginThroughForm(page, appUrl);
    await page.evaluate(() => {
      window.__benchTap = undefined;
      document.addEventListener(
        'click',
        (event) => {
          if (window.__benchTap === undefined) window.__benchTap = event.timeStamp;
          window.__benchWatch = true;
        },
        { capture: true },
      );
    });
    await watchLongTasks(page);
    await page.tracing.start({ categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    await page.click('[data-testid="login-submit"]');
    await waitTrue(page, 
      `(() => { if (${DASHBOARD_READY}) { window.__benchDone ??= performance.now(); return true; } return false; })()`,
      { polling: 'raf', timeout: 30_000 },
    );
    const { tap, done, tasks, waits, marks } = await page.evaluate(() => ({
      marks: window.__benchMarks,
      tap: window.__benchTap,
      done: window.__benchDone,
      tasks: window.__benchTasks,
      waits: window.__benchWaits,
    }));
    const loginAnswer = await page.evaluate(() =>
      performance.getEntriesByType('resource').find((e) => e.name.includes('/users/login'))?.responseEnd,
    );
    const trace = JSON.parse(Buffer.from(await page.tracing.stop()).toString('utf8'));
    const inWindow = tasks.filter((t) => t.start + t.duration >= tap && t.start <= done);
    const waiting = covered(waits, tap, done);
    return {
      anatomy: longTaskAnatomy(trace),
      segments: walkSegments(marks, tap, loginAnswer, done),
      totalMs: done - tap,
      activeMs: done - tap - waiting,
      waits: waits.filter(([a, b]) => b > tap && a < done).map(([a, b, what]) => `${what} ${Math.round(a - tap)}–${Math.round(b - tap)}`),
      marks: marks.map(([t, what]) => `${Math.round(t - tap)} ${what}`),
      tasks: inWindow.map((t) => `${Math.round(t.start - tap)}+${Math.round(t.duration)}`),
      workMs: mainThreadWork(trace, done - tap),
      longTasks: inWindow.length,
      longestTaskMs: Math.max(0, ...inWindow.map((t) => t.duration)),
    };
  } finally {
    await context.close();
  }
}

/**
 * Where the walk's time goes, in ms from the tap, each milestone at its first sighting: the
 * login answer received, the customers screen there, its toast there, the dashboard created,
 * both statuses shown, the first slide shown, everything settled.
 */
function walkSegments(marks, tap, loginAnswer, done) {
  const first = (what) => marks.find(([, m]) => m === what)?.[0];
  const at = {
    'login answer': loginAnswer,
    'customers screen': first('+app-customers'),
    toast: first('+ion-toast'),
    'dashboard created': first('+app-home'),
    data: Math.max(first('+home-services-mark') ?? NaN, first('+home-payment-mark') ?? NaN),
    slides: first('+home-slide'),
    settled: done,
  };
  return Object.fromEntries(Object.entries(at).map(([k, t]) => [k, Number.isFinite(t) ? t - tap : NaN]));
}

/**
 * Sum of the renderer main thread's tasks from the click until `windowMs` later. The trace's
 * clock differs from the page's: the click's own event marks the start.
 */
function mainThreadWork(trace, windowMs) {
  const events = trace.traceEvents ?? trace;
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const click = events.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click',
  );
  if (!click) return NaN;
  const thread = `${click.pid}:${click.tid}`;
  if (!mainThreads.has(thread)) return NaN;
  const start = click.ts;
  const end = start + windowMs * 1000;
  let busy = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || `${e.pid}:${e.tid}` !== thread) continue;
    const from = Math.max(e.ts, start);
    const to = Math.min(e.ts + (e.dur ?? 0), end);
    if (to > from) busy += to - from;
  }
  return busy / 1000;
}

/** Waits until the expression is true, keeping no handle on what it returned. */
export async function waitTrue(page, expression, options) {
  const handle = await page.waitForFunction(expression, options);
  await handle.dispose();
}

/** Waits for an element without keeping a handle on it (a handle would keep it in memory). */
async function waitForTestId(page, testId) {
  await waitTrue(page, `!!document.querySelector('[data-testid="${testId}"]')`, {
    polling: 100,
    timeout: 30_000,
  });
}

/** Taps a control until the address shows the screen (a tap during a transition may be let go). */
async function go(page, testId, path) {
  for (let attempt = 0; attempt < 10; attempt++) {
    await page.click(`[data-testid="${testId}"]`);
    const arrived = await waitTrue(page, `location.pathname.startsWith(${JSON.stringify(path)})`, {
      polling: 50,
      timeout: 2000,
    }).then(
      () => true,
      () => false,
    );
    if (arrived) return attempt;
  }
  throw new Error(`${testId} did not lead to ${path}`);
}

/** The administrator logged in, on the dashboard of the first customer. */
async function adminOnDashboard(page, appUrl) {
  await loginThroughForm(page, appUrl, ADMIN);
  await page.click('[data-testid="login-submit"]');
  await waitForTestId(page, 'customer-entry');
  await new Promise((resolve) => setTimeout(resolve, 600));
  await page.click('[data-testid="customer-entry"]');
  await waitTrue(page, DASHBOARD_READY, { polling: 200, timeout: 30_000 });
}

/**
 * The main thread's long tasks after the click, each with the events that filled it (by name,
 * the longest first), in ms from the click: where the walk's time goes.
 */
function longTaskAnatomy(trace) {
  const events = trace.traceEvents ?? trace;
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!click) return [];
  const same = (e) => e.pid === click.pid && e.tid === click.tid && e.ph === 'X';
  const tasks = events.filter((e) => same(e) && e.name === 'RunTask' && e.dur > 50_000 && e.ts >= click.ts - 1000);
  return tasks.map((task) => {
    // Self time of every event inside the task, nesting undone with a stack.
    const inside = events
      .filter((e) => same(e) && e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur)
      .sort((x, y) => x.ts - y.ts || y.dur - x.dur);
    const self = new Map();
    const stack = [];
    const close = (until) => {
      while (stack.length && stack.at(-1).end <= until) stack.pop();
    };
    for (const e of inside) {
      close(e.ts);
      const parent = stack.at(-1);
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (e.dur ?? 0));
      self.set(e.name, (self.get(e.name) ?? 0) + (e.dur ?? 0));
      stack.push({ name: e.name, end: e.ts + (e.dur ?? 0) });
    }
    const parts = [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([n, us]) => `${n} ${Math.round(us / 1000)}`);
    const url = inside.find((e) => e.args?.data?.url)?.args.data.url?.split('/').pop() ?? '';
    return `${Math.round((task.ts - click.ts) / 1000)}+${Math.round(task.dur / 1000)} [${parts.join(', ')}] ${url}`;
  });
}

/** Counts elements, open shadow roots included. */
const COUNT_NODES = `(() => {
  let count = 0;
  const visit = (root) => {
    for (const el of root.querySelectorAll('*')) {
      count++;
      if (el.shadowRoot) visit(el.shadowRoot);
    }
  };
  visit(document);
  return count;
})()`;

/** Logs in and opens the messages screen through the toolbar, then scrolls it to its very end. */
export async function messagesToTheEnd(browser, appUrl, cpuRate) {
  const context = await browser.createBrowserContext();
  try {
    const { page } = await newPhonePage(context, cpuRate);
    await adminOnDashboard(page, appUrl);
    await go(page, 'toolbar-notifications', '/notifications');
    await waitForTestId(page, 'notification-row');
    await watchLongTasks(page);
    const rows = () => page.$$eval('[data-testid="notification-row"]', (r) => r.length);
    let last = -1;
    let still = 0;
    let shown = 0;
    // Rows rendered may stay bounded while more are loaded: count distinct loads by scroll height too.
    for (let round = 0; round < 400 && still < 3; round++) {
      const state = await page.evaluate(async () => {
        const content = document
          .querySelector('[data-testid="notifications-list"]')
          .closest('ion-content');
        const scroller = await content.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
        scroller.dispatchEvent(new Event('scroll'));
        return { height: scroller.scrollHeight };
      });
      await new Promise((resolve) => setTimeout(resolve, 600));
      shown = await rows();
      const mark = `${state.height}:${shown}`;
      if (mark === last) still++;
      else still = 0;
      last = mark;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    const tasks = await page.evaluate(() => window.__benchTasks);
    // Rows tell their place in the whole list; the last one is the length loaded.
    const loaded = await page.evaluate(() =>
      Math.max(
        0,
        ...[...document.querySelectorAll('[data-testid="notifications-list"] [aria-posinset]')].map(
          (row) => Number(row.getAttribute('aria-posinset')),
        ),
      ),
    );
    return {
      rows: loaded || shown,
      rowsInDom: shown,
      nodes: await page.evaluate(COUNT_NODES),
      longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
      longTasks: tasks.filter((t) => t.duration > LONG_TASK_MS).length,
      taskList: tasks.map((t) => Math.round(t.duration)),
    };
  } finally {
    await context.close();
  }
}

/** Records the browser keeps for DevTools itself (network bodies, console), not the page's. */
const DEVTOOLS_RECORDS = /^native:blink::(NetworkResourcesData|XHRReplayData|ConsoleMessage|SourceLocation)/;
/** What the page's own code can hold on to: its JavaScript values and its DOM nodes. */
const JS_TYPES = /^(object|closure|array|string|concatenated string|sliced string|regexp|number|symbol|bigint):/;
const DOM_NODES = /^native:(<|HTML|SVG[A-Z]|Text$|Comment$|ShadowRoot$|DocumentFragment$|CSSStyle)/;

/**
 * Bytes of the page's JavaScript objects and DOM nodes in a heap snapshot: not compiled code
 * (V8 keeps adding it as functions warm up), the engine's own tables, the browser's
 * performance timeline (capped buffers) or DevTools' records.
 */
async function objectBytes(cdp) {
  const summary = await snapshotSummary(cdp);
  let bytes = 0;
  for (const [name, entry] of summary) {
    if (JS_TYPES.test(name) || DOM_NODES.test(name)) bytes += entry.bytes;
  }
  return bytes;
}

/** Heap after a forced collection, with the DOM counters. */
async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 150));
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { used: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** home → messages → menu → home, `cycles` times, through the toolbar; the heap after each. */
export async function heapOverCycles(browser, appUrl, cycles) {
  const context = await browser.createBrowserContext();
  try {
    const { page, cdp } = await newPhonePage(context, 1);
    const consoleMessages = new Map();
    page.on('console', (m) => {
      const key = `${m.type()}: ${m.text().slice(0, 120)}`;
      consoleMessages.set(key, (consoleMessages.get(key) ?? 0) + 1);
    });
    await cdp.send('HeapProfiler.enable');
    await adminOnDashboard(page, appUrl);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 700));
    const samples = [];
    for (let i = 0; i < cycles; i++) {
      await go(page, 'toolbar-notifications', '/notifications');
      await waitTrue(page, 
        `location.pathname.startsWith('/notifications') && !!document.querySelector('[data-testid="notification-row"]')`,
        { polling: 100, timeout: 30_000 },
      );
      await settle();
      await go(page, 'toolbar-menu', '/menu');
      await settle();
      await go(page, 'toolbar-home', '/home');
      await waitTrue(page, DASHBOARD_READY, { polling: 100, timeout: 30_000 });
      await settle();
      samples.push({ ...(await heap(cdp)), objects: await objectBytes(cdp) });
    }
    const first = samples[0];
    const last = samples.at(-1);
    const tail = samples.slice(Math.floor(samples.length / 2));
    return {
      samples,
      growthPct: ((last.used - first.used) / first.used) * 100,
      perCycleKb: slope(tail.map((s) => s.used)) / 1024,
      objectsGrowthPct: ((last.objects - first.objects) / first.objects) * 100,
      objectsPerCycleKb: slope(tail.map((s) => s.objects)) / 1024,
      consoleMessages: [...consoleMessages].map(([text, n]) => `${n}× ${text}`),
      nodesGrowth: last.nodes - first.nodes,
      listenersGrowth: last.listeners - first.listeners,
    };
  } finally {
    await context.close();
  }
}

/** Least-squares slope per step. */
function slope(values) {
  const n = values.length;
  if (n < 2) return 0;
  const mx = (n - 1) / 2;
  const my = values.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((v, i) => {
    num += (i - mx) * (v - my);
    den += (i - mx) ** 2;
  });
  return num / den;
}

/** Objects by constructor name in a heap snapshot: count and bytes. */
async function snapshotSummary(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const [iType, iName, iSize] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const byName = new Map();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + iType]];
    if (type === 'hidden' || type === 'synthetic') continue;
    const key = `${type}:${snapshot.strings[snapshot.nodes[i + iName]].slice(0, 60)}`;
    const entry = byName.get(key) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += snapshot.nodes[i + iSize];
    byName.set(key, entry);
  }
  return byName;
}

/**
 * What grows over navigation cycles: the constructors whose objects multiply between the
 * snapshot after `from` cycles and the one after `to`, for hunting a leak.
 */
export async function heapGrowthByConstructor(browser, appUrl, from = 3, to = 13) {
  const context = await browser.createBrowserContext();
  try {
    const { page, cdp } = await newPhonePage(context, 1);
    await cdp.send('HeapProfiler.enable');
    await adminOnDashboard(page, appUrl);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 700));
    let before;
    for (let i = 1; i <= to; i++) {
      await go(page, 'toolbar-notifications', '/notifications');
      await waitForTestId(page, 'notification-row');
      await settle();
      await go(page, 'toolbar-menu', '/menu');
      await settle();
      await go(page, 'toolbar-home', '/home');
      await waitTrue(page, DASHBOARD_READY, { polling: 100, timeout: 30_000 });
      await settle();
      if (i === from) before = await snapshotSummary(cdp);
    }
    const after = await snapshotSummary(cdp);
    return [...after]
      .map(([name, a]) => {
        const b = before.get(name) ?? { count: 0, bytes: 0 };
        return { name, count: a.count - b.count, bytes: a.bytes - b.bytes };
      })
      .filter((d) => d.count > 0 && !d.name.startsWith('code:') && !DEVTOOLS_RECORDS.test(d.name))
      .sort((x, y) => y.bytes - x.bytes)
      .slice(0, 40);
  } finally {
    await context.close();
  }
}

/** Retainer chains of a few snapshot nodes whose name contains `needle`. */
export async function retainersOf(browser, appUrl, needle, cycles = 4) {
  const context = await browser.createBrowserContext();
  try {
    const { page, cdp } = await newPhonePage(context, 1);
    await cdp.send('HeapProfiler.enable');
    await adminOnDashboard(page, appUrl);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 700));
    for (let i = 0; i < cycles; i++) {
      await go(page, 'toolbar-notifications', '/notifications');
      await waitForTestId(page, 'notification-row');
      await settle();
      await go(page, 'toolbar-menu', '/menu');
      await settle();
      await go(page, 'toolbar-home', '/home');
      await waitTrue(page, DASHBOARD_READY, { polling: 100, timeout: 30_000 });
      await settle();
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks = [];
    const onChunk = ({ chunk }) => chunks.push(chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const s = JSON.parse(chunks.join(''));
    const nf = s.snapshot.meta.node_fields;
    const ef = s.snapshot.meta.edge_fields;
    const nTypes = s.snapshot.meta.node_types[0];
    const eTypes = s.snapshot.meta.edge_types[0];
    const W = nf.length;
    const EW = ef.length;
    const [nType, nName, nEdges] = ['type', 'name', 'edge_count'].map((f) => nf.indexOf(f));
    const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
    const count = s.nodes.length / W;
    const firstEdge = new Uint32Array(count + 1);
    for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i] + s.nodes[i * W + nEdges];
    // Shortest path from the roots to each node, through strong edges.
    const parent = new Int32Array(count).fill(-1);
    const via = new Array(count);
    parent[0] = 0;
    const queue = [0];
    for (let q = 0; q < queue.length; q++) {
      const i = queue[q];
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e++) {
        const type = eTypes[s.edges[e * EW + eType]];
        if (type === 'weak' || type === 'shortcut') continue;
        const to = s.edges[e * EW + eTo] / W;
        if (parent[to] !== -1) continue;
        parent[to] = i;
        const nameIndex = s.edges[e * EW + eName];
        via[to] = type === 'element' || type === 'hidden' ? `${type}[${nameIndex}]` : `${type}:${s.strings[nameIndex]}`;
        queue.push(to);
      }
    }
    const name = (i) => `${nTypes[s.nodes[i * W + nType]]}:${s.strings[s.nodes[i * W + nName]].slice(0, 90)}`;
    const out = [];
    let found = 0;
    for (let i = 0; i < count && found < 3; i++) {
      if (!s.strings[s.nodes[i * W + nName]].includes(needle) || parent[i] === -1) continue;
      found++;
      const chain = [];
      for (let at = i; at !== 0; at = parent[at]) chain.push(`${name(at)}   <-${via[at]}-`);
      out.push(chain.slice(0, 30).join('\n'));
    }
    return out;
  } finally {
    await context.close();
  }
}

/** Installed before the app starts: keeps the page's largest paints. */
function recordLargestPaints() {
  window.__benchPaints = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const el = entry.element;
      const id = el?.closest('[data-testid]')?.getAttribute('data-testid');
      const name = el ? `${el.tagName.toLowerCase()}${id ? ` in ${id}` : ''}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}` : '(gone)';
      window.__benchPaints.push({ name, at: entry.startTime, url: entry.url?.split('/').pop() ?? '' });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * The element of each first screen's largest paint, as the browser reports it (Lighthouse's own
 * report of it fails with this Chromium): the login screen of a fresh start, and the dashboard
 * of a start with a stored session. At the given CPU slow-down, without network throttling.
 */
export async function largestPaints(browser, appUrl, cpuRate) {
  const context = await browser.createBrowserContext();
  try {
    const { page } = await newPhonePage(context, cpuRate);
    await page.evaluateOnNewDocument(recordLargestPaints);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 3000));
    const last = async () => (await page.evaluate(() => window.__benchPaints)).at(-1);
    await loginThroughForm(page, appUrl);
    await settle();
    const login = await last();
    await page.click('[data-testid="login-submit"]');
    await waitTrue(page, DASHBOARD_READY, { polling: 200, timeout: 30_000 });
    await page.goto(appUrl + '/', { waitUntil: 'load' });
    await waitTrue(page, DASHBOARD_READY, { polling: 200, timeout: 30_000 });
    await settle();
    const home = await last();
    return { login, home };
  } finally {
    await context.close();
  }
}
