/*
 * Checks the navigation and entry counting of the support state against a fake navigator that
 * writes its calls as text into `nav`. Timers are faked, so a test can look at `nav` before and
 * after the deferred turn. The last table covers the fallback for the route's mode.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Model } from '../../api/model';
import { Ticket } from '../../api/tickets.service';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { CoreState } from '../../core/core-state';
import { SupportState, SupportTarget, supportModeOf } from './support-state';

describe('SupportState', () => {
  let nav: string[];
  let state: SupportState;

  beforeEach(() => {
    vi.useFakeTimers();
    nav = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        SupportState,
        {
          provide: CoreNav,
          useValue: {
            // Parameters are appended as JSON, so an expected line pins the path, the parameter
            // names and their values together.
            push: async (path: string, options?: { navParams?: object }) =>
              void nav.push(
                `push ${path}${options?.navParams ? ` ${JSON.stringify(options.navParams)}` : ''}`,
              ),
            pop: async () => void nav.push('pop'),
          },
        },
        { provide: CoreState, useValue: { getStateData: () => ({ access_token: 't' }) } },
        { provide: CoreLogger, useValue: { log: () => undefined } },
      ],
    });
    state = TestBed.inject(SupportState);
  });

  afterEach(() => vi.useRealTimers());

  // target, what happens at once, what happens on the next turn
  it.each<[SupportTarget, string[], string[]]>([
    ['back', ['pop'], ['pop']],
    ['tickets', [], ['push support/tickets']],
    ['ticket-new', [], ['push support/ticket-new']],
    ['home', [], ['pop', 'push home']],
  ])('navigate %s', async (target, now, later) => {
    // Set beforehand so that the last check can tell "back", which clears the ticket, from the
    // targets that keep it.
    state.singleTicket = Model.element(Ticket, { id: 3 });
    const done = state.navigate(target);
    // Lets promise callbacks run but no timer: "back" has popped by now, the other targets still
    // wait in `wait(0)`.
    await Promise.resolve();
    expect(nav).toEqual(now);
    await vi.runAllTimersAsync();
    await done;
    expect(nav).toEqual(later);
    expect(state.singleTicket === undefined).toBe(target === 'back');
  });

  it('a ticket of the list opens the detail with a plain copy of it', async () => {
    await state.openTicket(Model.element(Ticket, { id: 31190, subject: '<b>x</b>' }));
    expect(nav).toEqual([
      'push support/ticket-detail {"element":{"id":31190,"subject":"<b>x</b>"}}',
    ]);
  });

  it('counts entries so that a view created late still starts once', () => {
    // Entered before anyone subscribes: the late subscriber is handed 1 at once and then gets 2
    // live.
    state.enter();
    const seen: number[] = [];
    state.entered.subscribe((n) => seen.push(n));
    state.enter();
    expect(seen).toEqual([1, 2]);
    expect(state.stateData).toEqual({ access_token: 't' });
  });

  it.each([
    [null, 'main'],
    ['', 'main'],
    ['tickets', 'tickets'],
    ['whatever', 'whatever'],
  ])('the route mode %s reads as %s', (value, mode) => expect(supportModeOf(value)).toBe(mode));
});
