/*
 * Runs the back button reaction against a fake navigation and a fixed URL, checking that each
 * press has exactly one outcome: going home, leaving the app or handing the press on.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FakeNav } from '../testing/fake-nav';
import { BackButtonReaction } from './back-button-reaction';
import { CoreNav } from './core-nav';
import { BackButton } from './platform/back-button';

describe('BackButtonReaction', () => {
  it.each([
    ['root screen other than home', true, '/invoices/list', 'root:home', false, false],
    ['home entered as root', true, '/home', undefined, true, false],
    ['home with a query', true, '/home?x=1', undefined, true, false],
    ['pushed screen', false, '/invoices/detail', undefined, false, true],
    ['screen without parameters', undefined, '/menu/main', undefined, false, true],
  ])('on a %s', (_name, rootPage, url, navigation, exits, handsOn) => {
    const nav = new FakeNav();
    // Missing parameters and `rootPage: false` are separate cases; both must count as a pushed
    // screen.
    nav.params = rootPage === undefined ? undefined : { rootPage };
    const exitApp = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreNav, useValue: nav },
        { provide: Router, useValue: { url } },
        { provide: BackButton, useValue: { exitApp } },
      ],
    });
    const processNext = vi.fn();
    TestBed.inject(BackButtonReaction).onBackButton(processNext);
    // With no navigation recorded, `calls[0]` is undefined, so the same assertion covers the rows
    // that expect none.
    expect(nav.calls[0]).toBe(navigation);
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(processNext).toHaveBeenCalledTimes(handsOn ? 1 : 0);
  });
});
