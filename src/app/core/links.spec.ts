import { TestBed } from '@angular/core/testing';
import { CoreLogger } from './core-logger';
import { CoreNav } from './core-nav';
import type { ContentAction } from './content-actions';
import { LinkAction, LinkService, classifyLink, peerPageAddress } from './links';
import { InAppBrowser } from './platform/in-app-browser';

describe('classifyLink', () => {
  // Expected values are the normalised form, not the input: app paths lose their outer slashes,
  // https addresses come back as the URL parser writes them, with the host in lower case, and
  // phone numbers lose their spaces.
  it.each<[string, unknown, LinkAction]>([
    ['an app path', 'news/home', { kind: 'route', path: 'news/home' }],
    ['an absolute app path', '/news/posts/12', { kind: 'route', path: 'news/posts/12' }],
    [
      'an app path with a trailing slash',
      ' /support/tickets/ ',
      { kind: 'route', path: 'support/tickets' },
    ],
    [
      'an https address',
      'https://www.corvix.it/offerte?x=1#top',
      { kind: 'browser', url: 'https://www.corvix.it/offerte?x=1#top' },
    ],
    [
      'an https address in capitals',
      'HTTPS://Corvix.IT/a',
      { kind: 'browser', url: 'https://corvix.it/a' },
    ],
    ['a phone number', 'tel:+39 800 123 456', { kind: 'system', url: 'tel:+39800123456' }],
    [
      'a mail address',
      'mailto:assistenza@corvix.it?subject=Ciao',
      { kind: 'system', url: 'mailto:assistenza@corvix.it?subject=Ciao' },
    ],
  ])('%s', (_name, link, expected) => expect(classifyLink(link)).toEqual(expected));

  // The refusals come from different checks. The tab inside the scheme fails the control-character
  // test, while the leading line break is trimmed off first and the javascript scheme is then
  // refused as unknown. Text without a scheme must match the app path pattern, which takes at most
  // one leading slash and no dots or backslashes, so the protocol-relative address, the climbing
  // paths and the bare host fail there. In the credentials case the part before the @ parses as a
  // user name, and the host is what follows it.
  it.each<[string, unknown]>([
    ['javascript', 'javascript:alert(1)'],
    ['javascript in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript split by a tab', 'java\tscript:alert(1)'],
    ['javascript after a line break', '\njavascript:alert(1)'],
    ['a data address', 'data:text/html;base64,PHNjcmlwdD4='],
    ['a file address', 'file:///etc/passwd'],
    ['an android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['plain http', 'http://www.corvix.it'],
    ['a protocol-relative address', '//evil.example/x'],
    ['a backslash host', '/\\evil.example'],
    ['a path climbing out', '../../etc/passwd'],
    ['a path with dots', 'news/../logout'],
    ['a host without scheme', 'www.corvix.it'],
    ['an https address with credentials', 'https://www.corvix.it@evil.example/'],
    ['a broken https address', 'https://'],
    ['a phone "number" with script', 'tel:javascript:alert(1)'],
    ['a mail address with a header injection only', 'mailto:?bcc=a@b.c'],
    ['the empty text', '   '],
    ['no text at all', undefined],
    ['a number', 42],
    ['an object', { href: 'https://a.b' }],
  ])('refuses %s', (_name, link) => expect(classifyLink(link)).toEqual({ kind: 'none' }));
});

describe('peerPageAddress', () => {
  const sandbox = 'http://127.0.0.1:8100';
  const app = 'https://app.corvix.example';
  // The third value is the app's own origin, the fourth the address to open, or undefined for a
  // refusal. A path such as /peer/p/1 is resolved against that origin and passes as the app's own
  // page. A protocol-relative address on the https app also resolves to https, yet is refused
  // because the text itself does not start with that scheme.
  it.each<[string, unknown, string, string | undefined]>([
    ['an https page', 'https://pay.example/p/1', sandbox, 'https://pay.example/p/1'],
    [
      'a page of the app itself',
      'http://127.0.0.1:8100/peer/p/1',
      sandbox,
      'http://127.0.0.1:8100/peer/p/1',
    ],
    ['a path on the app', '/peer/p/1', sandbox, 'http://127.0.0.1:8100/peer/p/1'],
    ['plain http of another host', 'http://pay.example/p/1', sandbox, undefined],
    ['plain http on the https app', 'http://pay.example/p/1', app, undefined],
    ['a protocol-relative address', '//pay.example/p/1', sandbox, undefined],
    ['a protocol-relative address on the https app', '//pay.example/p/1', app, undefined],
    ['a script', 'javascript:alert(1)', app, undefined],
    ['a data address', 'data:text/html,<b>x</b>', app, undefined],
    ['credentials before the host', 'https://user:pw@pay.example/', app, undefined],
    ['no text', '  ', app, undefined],
    ['no address at all', 42, app, undefined],
  ])('%s', (_name, url, origin, opened) => expect(peerPageAddress(url, origin)).toBe(opened));
});

describe('LinkService', () => {
  let calls: string[];

  beforeEach(() => {
    // Emptied before each test, because the expectations compare the whole list and a leftover
    // call would fail the next one.
    calls = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CoreNav,
          useValue: {
            // The comma expression records the call and then returns a resolved promise, since the
            // service awaits push. Parameters are logged only when given, so a plain route reads
            // as "push" and its path.
            push: (path: string, options?: { navParams?: object }) => (
              calls.push(
                options?.navParams
                  ? `push ${path} ${JSON.stringify(options.navParams)}`
                  : `push ${path}`,
              ),
              Promise.resolve()
            ),
          },
        },
        {
          provide: InAppBrowser,
          useValue: {
            open: (url: string) => (calls.push(`browser ${url}`), Promise.resolve()),
            openSystem: (url: string) => calls.push(`system ${url}`),
          },
        },
        { provide: CoreLogger, useValue: { warn: () => calls.push('warn') } },
      ],
    });
  });

  // The refused script must both answer false and leave a warning, with neither navigation nor
  // browser called.
  it.each([
    ['/news/promotions', true, ['push news/promotions']],
    ['https://www.corvix.it/', true, ['browser https://www.corvix.it/']],
    ['mailto:info@corvix.it', true, ['system mailto:info@corvix.it']],
    ['javascript:alert(1)', false, ['warn']],
  ])('opens %s', async (link, opened, expected) => {
    expect(await TestBed.inject(LinkService).open(link)).toBe(opened);
    expect(calls).toEqual(expected);
  });

  // An external action goes through open, so its link is classified like any other and a script
  // ends in a warning. The action of kind none also answers false but logs nothing, because no
  // link was refused.
  it.each<[string, ContentAction, boolean, string[]]>([
    [
      'a form with its parameters',
      { kind: 'push', path: 'support/form', navParams: { title: 'Fibra', type: 'Fibra' } },
      true,
      ['push support/form {"title":"Fibra","type":"Fibra"}'],
    ],
    [
      'an external address',
      { kind: 'external', link: 'https://www.corvix.it/x' },
      true,
      ['browser https://www.corvix.it/x'],
    ],
    ['an external script', { kind: 'external', link: 'javascript:alert(1)' }, false, ['warn']],
    ['nothing', { kind: 'none' }, false, []],
  ])('runs %s', async (_name, action, led, expected) => {
    expect(await TestBed.inject(LinkService).run(action)).toBe(led);
    expect(calls).toEqual(expected);
  });
});
