/*
 * Covers the decision whether to register the service worker, and the life of the browser's
 * install offer. Both run without Angular's test bed, as the browser objects they need are passed
 * in as arguments.
 */
import { InstallPrompt } from './install-prompt';
import { SERVICE_WORKER_UNDER_TEST, serviceWorkerWanted } from './web-app';

describe('serviceWorkerWanted', () => {
  // An empty object is enough, since only the presence of the property is tested.
  const browser = { serviceWorker: {} } as Partial<Navigator>;
  it.each<[string, Partial<Navigator> | undefined, Record<string, unknown>, boolean, boolean]>([
    ['a browser', browser, {}, false, true],
    ['a native app', browser, {}, true, false],
    ['a browser without service workers', {}, {}, false, false],
    ['a browser under automation', { ...browser, webdriver: true }, {}, false, false],
    [
      'a test that asks for it',
      { ...browser, webdriver: true },
      { [SERVICE_WORKER_UNDER_TEST]: true },
      false,
      true,
    ],
    [
      'a native app whose test asks for it',
      { ...browser, webdriver: true },
      { [SERVICE_WORKER_UNDER_TEST]: true },
      true,
      false,
    ],
  ])('%s: %s', (_case, nav, flags, native, wanted) => {
    expect(serviceWorkerWanted(nav, flags, native)).toBe(wanted);
  });
});

describe('InstallPrompt', () => {
  it('keeps the browser offer until asked, uses it once, and forgets it once installed', async () => {
    // A bare EventTarget can stand for the window, because start() uses nothing but
    // addEventListener.
    const target = new EventTarget();
    const prompts = new InstallPrompt();
    prompts.start(target as unknown as Window);
    expect(prompts.available()).toBe(false);

    const prompt = vi.fn(async () => undefined);
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false.
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), { prompt });
    target.dispatchEvent(offer);
    expect(offer.defaultPrevented).toBe(true);
    expect(prompts.available()).toBe(true);

    await prompts.install();
    // The first call has already dropped the offer, so this one finds nothing to prompt.
    await prompts.install();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(prompts.available()).toBe(false);

    target.dispatchEvent(Object.assign(new Event('beforeinstallprompt'), { prompt }));
    // Installing by another way than the menu must withdraw a fresh offer too.
    target.dispatchEvent(new Event('appinstalled'));
    expect(prompts.available()).toBe(false);
  });
});
