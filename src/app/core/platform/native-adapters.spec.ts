/*
 * Checks the platform adapters as they behave on a device, with recording fakes in place of the
 * plugins and the platform chosen by each test. The fakes are copied over the shared
 * `nativePlugins` object before a test and the originals are put back after it, because the
 * adapters read their plugins from that object when they are called. A test drives an adapter and
 * then compares the calls its plugin received. Adapters that remember something, such as a cached
 * version or a registered listener, come from the test injector, which starts afresh for each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { BackButton } from './back-button';
import { DeviceCredentialStore, createCredentialStore } from './credential-store';
import { DeviceInfo } from './device-info';
import { DeviceDocumentFiles } from './document-files';
import { InAppBrowser } from './in-app-browser';
import { nativePlatform, nativePlugins } from './native';
import { SystemUi } from './system-ui';

type Plugins = typeof nativePlugins;
type Listener = () => void;

/** Stands in for the plugins the adapters call, at the shape of their published definitions. */
function fakePlugins() {
  const listeners = new Map<string, Listener[]>();
  // The app and browser plugins share this mock and its list of calls, so a count may have to be
  // filtered by event name.
  const addListener = vi.fn(async (event: string, listener: Listener) => {
    // Repeated registrations are all kept, so a listener added twice would also be called twice.
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return { remove: async () => undefined };
  });
  // The storage fake answers null for a key it does not hold, which the adapter has to turn into
  // undefined.
  const secrets = new Map<string, string>();
  const filesystem = {
    Directory: { Documents: 'DOCUMENTS' },
    Filesystem: {
      writeFile: vi.fn(async () => ({ uri: 'file:///docs/x' })),
      getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///docs/${path}` })),
    },
  };
  const fileOpener = { FileOpener: { openFile: vi.fn(async () => undefined) } };
  return {
    // Runs the listeners synchronously, in the order they were added; an event without listeners
    // does nothing.
    fire: (event: string) => listeners.get(event)?.forEach((listener) => listener()),
    secrets,
    filesystem,
    fileOpener,
    plugins: {
      app: {
        addListener,
        exitApp: vi.fn(async () => undefined),
        getInfo: vi.fn(async () => ({
          name: 'Corvix',
          id: 'it.corvix',
          build: '10300',
          version: '1.3.0',
        })),
      },
      browser: { addListener, open: vi.fn(async () => undefined) },
      device: {
        getLanguageCode: vi.fn(async () => ({ value: 'it-IT' })),
        getId: vi.fn(async () => ({ identifier: 'device-1' })),
      },
      screenOrientation: { lock: vi.fn(async () => undefined) },
      splashScreen: { hide: vi.fn(async () => undefined) },
      statusBar: {
        setStyle: vi.fn(async () => undefined),
        setBackgroundColor: vi.fn(async () => undefined),
      },
      secureStorage: {
        getItem: vi.fn(async (key: string) => secrets.get(key) ?? null),
        setItem: vi.fn(async (key: string, value: string) => void secrets.set(key, value)),
        removeItem: vi.fn(async (key: string) => void secrets.delete(key)),
      },
      // A function, as the adapters await the plugin's code on each use. It returns the same
      // object every time, so the calls collect in one place.
      filesystem: async () => filesystem,
      fileOpener: async () => fileOpener,
    },
  };
}

describe('platform adapters on a device', () => {
  // Copied while the tests are being collected, before the first `beforeEach` puts a fake in
  // place.
  const originals = { ...nativePlugins };
  let fake: ReturnType<typeof fakePlugins>;
  let platform: 'ios' | 'android' | 'web';

  beforeEach(() => {
    fake = fakePlugins();
    // Changes the members and keeps the object, since the adapters hold a reference to it.
    Object.assign(nativePlugins, fake.plugins as unknown as Plugins);
    platform = 'android';
    // The three answers read `platform` when asked, so a test may still change it after this
    // set-up.
    vi.spyOn(nativePlatform, 'isNative').mockImplementation(() => platform !== 'web');
    vi.spyOn(nativePlatform, 'isAndroid').mockImplementation(() => platform === 'android');
    vi.spyOn(nativePlatform, 'isIos').mockImplementation(() => platform === 'ios');
  });

  afterEach(() => {
    Object.assign(nativePlugins, originals);
    vi.restoreAllMocks();
  });

  describe('credential store', () => {
    it.each([
      ['a JWT', 'eyJhbGciOi.eyJzdWIi.sig'],
      ['a token that reads as a number', '123'],
      ['a token that reads as a date', '2027-01-02T10:00:00.000Z'],
    ])('gives %s back exactly as it was stored', async (_name, token) => {
      // The factory picks the class by `isNative`, so it must run after the platform is mocked.
      const store = createCredentialStore();
      expect(store).toBeInstanceOf(DeviceCredentialStore);
      await store.set('token', token);
      expect(await store.get('token')).toBe(token);
      await store.remove('token');
      expect(await store.get('token')).toBeUndefined();
    });

    it('treats an unreadable entry as no secret, but lets other failures through', async () => {
      const store = new DeviceCredentialStore();
      fake.plugins.secureStorage.getItem.mockRejectedValueOnce(
        Object.assign(new Error('corrupt'), { code: 'invalidData' }),
      );
      expect(await store.get('token')).toBeUndefined();
      // Any code other than 'invalidData' is thrown on; otherwise a failure that may pass would
      // look like a missing secret.
      fake.plugins.secureStorage.getItem.mockRejectedValueOnce(
        Object.assign(new Error('locked'), { code: 'osError' }),
      );
      await expect(store.get('token')).rejects.toThrow('locked');
    });
  });

  it('writes documents into the documents directory and opens them by their uri', async () => {
    const files = new DeviceDocumentFiles();
    await files.writeFile('document-7.pdf', 'JVBERi0=');
    const { uri } = await files.getUri('document-7.pdf');
    await files.openFile(uri, 'application/pdf');
    expect(fake.filesystem.Filesystem.writeFile).toHaveBeenCalledWith({
      path: 'document-7.pdf',
      data: 'JVBERi0=',
      directory: 'DOCUMENTS',
    });
    expect(fake.filesystem.Filesystem.getUri).toHaveBeenCalledWith({
      path: 'document-7.pdf',
      directory: 'DOCUMENTS',
    });
    // The opener gets the uri that `getUri` answered, not the path the file was written under.
    expect(fake.fileOpener.FileOpener.openFile).toHaveBeenCalledWith({
      path: 'file:///docs/document-7.pdf',
      mimeType: 'application/pdf',
    });
  });

  it.each(['android', 'web'] as const)('system UI on %s', async (on) => {
    platform = on;
    const ui = TestBed.inject(SystemUi);
    await ui.setLightStatusBar();
    await ui.lockPortrait();
    await ui.hideSplash();
    const calls = [
      fake.plugins.statusBar.setStyle.mock.calls,
      fake.plugins.screenOrientation.lock.mock.calls,
      fake.plugins.splashScreen.hide.mock.calls,
    ];
    // Each entry is a plugin's list of calls, and each call a list of arguments: `[]` means never
    // called, `[[]]` called once without arguments.
    expect(calls).toEqual(
      on === 'web' ? [[], [], []] : [[[{ style: 'LIGHT' }]], [[{ orientation: 'portrait' }]], [[]]],
    );
  });

  describe('device info', () => {
    it('reads the version once from the app, and the language and id from the device', async () => {
      const info = TestBed.inject(DeviceInfo);
      expect(await info.appVersion()).toBe('1.3.0');
      expect(await info.appVersion()).toBe('1.3.0');
      // The second answer comes from the promise kept by the first call.
      expect(fake.plugins.app.getInfo).toHaveBeenCalledTimes(1);
      // The device reports 'it-IT'; only the part before the hyphen is kept, in lower case.
      expect(await info.languageCode()).toBe('it');
      expect(await info.uuid()).toBe('device-1');
    });

    it.each([
      ['an empty version', () => Promise.resolve({ version: '' })],
      ['a failure', () => Promise.reject(new Error('no info'))],
    ])('reports "unknown" for %s', async (_name, answer) => {
      // The answers lack the other fields of the real result, hence the cast.
      fake.plugins.app.getInfo.mockImplementation(answer as never);
      // An empty version falls through `||` to "unknown", while a rejection is caught by the
      // second handler of `then`.
      expect(await TestBed.inject(DeviceInfo).appVersion()).toBe('unknown');
    });
  });

  describe('in-app browser', () => {
    it('listens for closings once and reports each one', async () => {
      const browser = TestBed.inject(InAppBrowser);
      // Subscribed before the event is fired: the subject behind it does not replay a closing to
      // late subscribers.
      const closed = firstValueFrom(browser.browserFinished);
      await browser.open('https://pay.example/1');
      await browser.open('https://pay.example/2');
      expect(fake.plugins.browser.open.mock.calls).toEqual([
        [{ url: 'https://pay.example/1' }],
        [{ url: 'https://pay.example/2' }],
      ]);
      expect(fake.plugins.browser.addListener).toHaveBeenCalledTimes(1);
      fake.fire('browserFinished');
      await expect(closed).resolves.toBeUndefined();
    });

    it('tries to listen again when the first attempt failed', async () => {
      const browser = TestBed.inject(InAppBrowser);
      fake.plugins.browser.addListener.mockRejectedValueOnce(new Error('bridge not ready'));
      await expect(browser.open('https://pay.example/1')).rejects.toThrow('bridge not ready');
      await browser.open('https://pay.example/1');
      expect(fake.plugins.browser.addListener).toHaveBeenCalledTimes(2);
      // Only the second attempt gets as far as opening the page, since the first one fails while
      // registering its listener.
      expect(fake.plugins.browser.open).toHaveBeenCalledTimes(1);
    });
  });

  describe('back button', () => {
    it.each([
      ['android', 1],
      ['ios', 0],
      ['web', 0],
    ] as const)('on %s asks the shell to forward presses %i time(s)', async (on, listeners) => {
      platform = on;
      const back = TestBed.inject(BackButton);
      // Unsubscribing removes the handler but not the listener that makes the shell forward
      // presses, so the second round on Android must not add another.
      back.subscribe(() => undefined).unsubscribe();
      back.subscribe(() => undefined).unsubscribe();
      // Only registrations for this event count, because the mock also serves the browser plugin.
      const calls = fake.plugins.app.addListener.mock.calls.filter(([e]) => e === 'backButton');
      expect(calls).toHaveLength(listeners);
    });

    it.each([
      ['android', 1],
      ['web', 0],
    ] as const)('exits the app on %s %i time(s)', (on, exits) => {
      platform = on;
      TestBed.inject(BackButton).exitApp();
      // Can be read without waiting: `exitApp` calls the plugin synchronously and does not hand
      // its promise back.
      expect(fake.plugins.app.exitApp).toHaveBeenCalledTimes(exits);
    });
  });
});
