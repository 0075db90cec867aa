import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { wait } from '../shared/page-timing';
import { CoreLogger } from './core-logger';
import { EventBus } from './event-bus';

export type NavParams = Record<string, unknown> & { rootPage?: boolean };

export interface NavigationOptions {
  navParams?: Record<string, unknown>;
  loading?: boolean;
  /** Accepted and ignored: every transition is the app's own page transition. */
  navOptions?: unknown;
}

/** Keys the router itself writes into the history state. */
const ROUTER_STATE_KEYS = ['navigationId', 'ɵrouterPageId'];

function stripRouterKeys(state: Record<string, unknown> | null | undefined): NavParams | undefined {
  if (!state) return undefined;
  const params: NavParams = { ...state };
  for (const key of ROUTER_STATE_KEYS) delete params[key];
  return params;
}

function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

/**
 * Every navigation of the app goes through here: it attaches the navigation
 * parameters (with `rootPage`), asks for the loader, and remembers which parameters
 * each screen was entered with so that going back restores them.
 *
 * A navigation never rejects: a failed one is logged here and resolves to false, so
 * callers only look at the result where they have something else to do.
 */
@Injectable({ providedIn: 'root' })
export class CoreNav {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly events = inject(EventBus);
  private readonly coreLogger = inject(CoreLogger);
  private readonly enteredWith = new Map<string, NavParams>();
  private pending?: { url: string; params: NavParams };
  navParams?: NavParams;

  constructor() {
    this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationStart)) return;
      const url = pathOf(event.url);
      if (this.pending && this.pending.url === url) {
        this.navParams = this.pending.params;
        this.enteredWith.set(url, this.pending.params);
      } else if (event.restoredState) {
        this.navParams = stripRouterKeys(event.restoredState) ?? this.enteredWith.get(url);
      } else {
        // A back navigation of the screen stack, or a navigation someone else started.
        this.navParams = this.enteredWith.get(url);
      }
      this.pending = undefined;
    });
  }

  push(path: string, options: NavigationOptions = {}): Promise<boolean> {
    return this.go(path, options, false);
  }

  setRoot(path: string, options: NavigationOptions = {}): Promise<boolean> {
    return this.go(path, options, true);
  }

  async pop(): Promise<boolean> {
    this.navParams = undefined;
    try {
      await this.navCtrl.pop();
      return true;
    } catch (error: unknown) {
      this.coreLogger.log('Navigation error', error);
      return false;
    }
  }

  /** Settles 150 ms after the call, whether or not there was an entry to go back to. */
  back(_options?: unknown): Promise<void> {
    this.navCtrl.back();
    return wait(150);
  }

  getNavParams(): NavParams | undefined {
    return this.navParams;
  }

  getNavParam<T = unknown>(name: string): T | undefined {
    const params = this.navParams;
    return params && Object.prototype.hasOwnProperty.call(params, name)
      ? (params[name] as T)
      : undefined;
  }

  private async go(path: string, options: NavigationOptions, root: boolean): Promise<boolean> {
    const params: NavParams = { ...(options.navParams ?? {}), rootPage: root };
    if (options.loading) this.events.publish('loading', true);
    const url = this.router.serializeUrl(
      this.router.parseUrl(path.startsWith('/') ? path : `/${path}`),
    );
    this.pending = { url: pathOf(url), params };
    // Set here too: a navigation to the URL already shown starts nothing the router reports.
    this.navParams = params;
    this.enteredWith.set(pathOf(url), params);
    try {
      // A root replaces the history entry it leaves: the browser's back must not lead to
      // the screens it replaced (the blank first root of the start-up among them).
      const done = root
        ? await this.navCtrl.navigateRoot(url, { state: params, replaceUrl: true })
        : await this.navCtrl.navigateForward(url, { state: params });
      return done !== false;
    } catch (error: unknown) {
      this.coreLogger.log('Navigation error', error);
      return false;
    } finally {
      setTimeout(() => this.events.publish('loading', false), 0);
    }
  }
}
