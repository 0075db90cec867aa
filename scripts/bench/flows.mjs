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
  await page.waitForSelector('[data-testid="login-username"]').catch(async (error) => {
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
  const watched = ['app-loader', 'app-home', 'home-slider-placeholder', 'home-services-mark', 'home-slide'];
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
      for (const animation of document.getAnimations()) {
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
    await page.waitForFunction(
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
    const trace = JSON.parse(Buffer.from(await page.tracing.stop()).toString('utf8'));
    const inWindow = tasks.filter((t) => t.start + t.duration >= tap && t.start <= done);
    const waiting = covered(waits, tap, done);
    return {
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

/** Taps a control until the address shows the screen (a tap during a transition may be let go). */
async function go(page, testId, path) {
  for (let attempt = 0; attempt < 10; attempt++) {
    await page.click(`[data-testid="${testId}"]`);
    const arrived = await page
      .waitForFunction(`location.pathname.startsWith(${JSON.stringify(path)})`, { polling: 50, timeout: 2000 })
      .then(() => true, () => false);
    if (arrived) return attempt;
  }
  throw new Error(`${testId} did not lead to ${path}`);
}

/** The administrator logged in, on the dashboard of the first customer. */
async function adminOnDashboard(page, appUrl) {
  await loginThroughForm(page, appUrl, ADMIN);
  await page.click('[data-testid="login-submit"]');
  await page.waitForSelector('[data-testid="customer-entry"]', { visible: true, timeout: 30_000 });
  await new Promise((resolve) => setTimeout(resolve, 600));
  await page.click('[data-testid="customer-entry"]');
  await page.waitForFunction(DASHBOARD_READY, { polling: 200, timeout: 30_000 });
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
    await page.waitForSelector('[data-testid="notification-row"]', { timeout: 30_000 });
    await watchLongTasks(page);
    const rows = () => page.$$eval('[data-testid="notification-row"]', (r) => r.length);
    let last = -1;
    let still = 0;
    let shown = 0;
    // Rows rendered may stay bounded while more are loaded: count distinct loads by scroll height too.
    for (let round = 0; round < 400 && still < 3; round++) {
      const state = await page.evaluate(async () => {
        const content = [...document.querySelectorAll('ion-content')].find(
          (c) => c.closest('.ion-page:not(.ion-page-hidden)') && c.offsetParent !== null,
        );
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
    const loaded = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="notifications-list"]');
      const count = list?.getAttribute('data-loaded') ?? list?.getAttribute('aria-rowcount');
      return count ? Number(count) : null;
    });
    return {
      rows: loaded ?? shown,
      rowsInDom: shown,
      nodes: await page.evaluate(COUNT_NODES),
      longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
      longTasks: tasks.filter((t) => t.duration > LONG_TASK_MS).length,
    };
  } finally {
    await context.close();
  }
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
    await cdp.send('HeapProfiler.enable');
    await adminOnDashboard(page, appUrl);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 700));
    const samples = [];
    for (let i = 0; i < cycles; i++) {
      await go(page, 'toolbar-notifications', '/notifications');
      await page.waitForFunction(
        `location.pathname.startsWith('/notifications') && !!document.querySelector('[data-testid="notification-row"]')`,
        { polling: 100, timeout: 30_000 },
      );
      await settle();
      await go(page, 'toolbar-menu', '/menu');
      await settle();
      await go(page, 'toolbar-home', '/home');
      await page.waitForFunction(DASHBOARD_READY, { polling: 100, timeout: 30_000 });
      await settle();
      samples.push(await heap(cdp));
    }
    const first = samples[0];
    const last = samples.at(-1);
    const tail = samples.slice(Math.floor(samples.length / 2));
    return {
      samples,
      growthPct: ((last.used - first.used) / first.used) * 100,
      perCycleKb: slope(tail.map((s) => s.used)) / 1024,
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
