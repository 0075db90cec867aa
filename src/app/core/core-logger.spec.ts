/*
 * Checks that the logger prints only for a flag that is exactly `true`, and that what it prints is
 * a copy without secrets. Each case builds its own logger through the testing injector and puts
 * spies in place of the console methods, which are restored after the case.
 */
import { TestBed } from '@angular/core/testing';
import { CoreLogger, LOG_ENABLED } from './core-logger';

describe('CoreLogger', () => {
  function logger(flag: unknown): CoreLogger {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: LOG_ENABLED, useValue: flag }] });
    return TestBed.inject(CoreLogger);
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([false, 'true', 1, undefined])('stays silent when the flag is %s', (flag) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const l = logger(flag);
    l.log('a');
    l.warn('b');
    l.error('c');
    l.assert(false, 'd');
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('prints a copy taken at the call, without tokens or passwords', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const record = {
      identity: { access_token: 't0k3n', user: { username: 'u', password: 'pw' } },
      access_token: 't0k3n',
    };
    logger(true).log('Logged user', record);
    // Changed after the call on purpose: a spy keeps references, so a logger that handed over the
    // live object would now show `changed` instead of `u`.
    record.identity.user.username = 'changed';
    const printed = JSON.stringify(log.mock.calls[0]);
    expect(printed).toContain('"username":"u"');
    expect(printed).not.toContain('t0k3n');
    expect(printed).not.toContain('pw');
    expect(record.access_token).toBe('t0k3n');
  });
});
