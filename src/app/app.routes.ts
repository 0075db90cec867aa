/*
 * Maps each address to a page module that is fetched on first entry, with the guard and the route
 * data that go with it. The router takes the first entry that fits, so order matters where paths
 * share a beginning. `AuthRouteGuard` stands before the screens that need a session and diverts to
 * the login paths. After activation, `AppRoot` works out its footer from the route snapshot, which
 * carries the `hasFooter` flag set here.
 */
import { Routes } from '@angular/router';
import { AuthRouteGuard } from './core/auth-route.guard';

/** Every screen is loaded when first entered, none ahead of time. */
const lazy = { preload: false, delay: false };
const guarded = [AuthRouteGuard];

export const routes: Routes = [
  {
    path: 'home',
    // Sets no `hasFooter`, so the snapshot handed to `footerFor` carries no flag from this entry.
    loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule),
    canActivate: guarded,
    data: { ...lazy },
  },
  { path: 'menu', redirectTo: 'menu/main', pathMatch: 'full' },
  {
    path: 'menu/:mode',
    // Unguarded, so the menu opens without a session. The redirect above matches the bare `menu`
    // only, because of `pathMatch: 'full'`; `menu/other` comes straight here.
    loadChildren: () => import('./pages/menu/menu.module').then((m) => m.MenuPageModule),
    data: { ...lazy },
  },
  {
    path: 'customers/:mode',
    // The start-up pushes `customers/select` here for a session without a selected customer. The
    // guard asks for a login, not for a customer, so that works.
    loadChildren: () =>
      import('./pages/customers/customers.module').then((m) => m.CustomersPageModule),
    canActivate: guarded,
    data: { ...lazy, hasFooter: false },
  },
  {
    path: 'invoices/:mode',
    loadChildren: () =>
      import('./pages/invoices/invoices.module').then((m) => m.InvoicesPageModule),
    canActivate: guarded,
    data: { ...lazy, hasFooter: true },
  },
  {
    path: 'active-services/:mode',
    loadChildren: () =>
      import('./pages/active-services/active-services.module').then(
        (m) => m.ActiveServicesPageModule,
      ),
    canActivate: guarded,
    data: { ...lazy, hasFooter: true },
  },
  {
    path: 'credit-notes/:mode',
    loadChildren: () =>
      import('./pages/credit-notes/credit-notes.module').then((m) => m.CreditNotesPageModule),
    canActivate: guarded,
    data: { ...lazy, hasFooter: true },
  },
  {
    path: 'documents/:mode',
    loadChildren: () =>
      import('./pages/documents/documents.module').then((m) => m.DocumentsPageModule),
    canActivate: guarded,
    data: { ...lazy, hasFooter: true },
  },
  {
    path: 'services/:mode',
    loadChildren: () =>
      import('./pages/services/services.module').then((m) => m.ServicesPageModule),
    canActivate: guarded,
    data: { ...lazy, hasFooter: true },
  },
  {
    path: 'support/:mode',
    loadChildren: () => import('./pages/support/support.module').then((m) => m.SupportPageModule),
    canActivate: guarded,
    data: { ...lazy, hasFooter: true },
  },
  {
    path: 'sims',
    // Matching is by prefix, so `sims/123` is tried here first. If the module's own routes leave
    // `123` over, the router moves on to the next entry, which binds it to `msisdn`.
    loadChildren: () => import('./pages/sims/sims.module').then((m) => m.SimsPageModule),
    canActivate: guarded,
    data: { ...lazy, hasFooter: true },
  },
  {
    path: 'sims/:msisdn',
    loadChildren: () => import('./pages/sims/sims.module').then((m) => m.SimsPageModule),
    canActivate: guarded,
    data: { ...lazy, hasFooter: true },
  },
  {
    path: 'sims-recharge/:msisdn',
    // Paths are compared by whole segments, so `sims-recharge` never falls under `sims`.
    loadChildren: () =>
      import('./pages/sims-recharge/sims-recharge.module').then((m) => m.SimsRechargePageModule),
    canActivate: guarded,
    data: { ...lazy, hasFooter: true },
  },
  {
    path: 'sims-traffic-report/:msisdn',
    loadChildren: () =>
      import('./pages/sims-traffic-report/sims-traffic-report.module').then(
        (m) => m.SimsTrafficReportPageModule,
      ),
    canActivate: guarded,
    data: { ...lazy, hasFooter: true },
  },
  {
    path: 'account/:mode',
    loadChildren: () => import('./pages/account/account.module').then((m) => m.AccountPageModule),
    canActivate: guarded,
    data: { ...lazy, hasFooter: true },
  },
  {
    path: 'news/:mode/:id',
    // Stands before the shorter `news/:mode`, which would match the first two segments of
    // `news/detail/12` and leave `12` to its child routes. `news/list` is too short for this entry
    // and falls through to the next.
    loadChildren: () => import('./pages/news/news.module').then((m) => m.NewsPageModule),
    canActivate: guarded,
    data: { ...lazy, hasFooter: true },
  },
  {
    path: 'news/:mode',
    loadChildren: () => import('./pages/news/news.module').then((m) => m.NewsPageModule),
    canActivate: guarded,
    data: { ...lazy, hasFooter: true },
  },
  {
    path: 'notifications/:mode/:id',
    // The longer path comes first here for the same reason as with the news.
    loadChildren: () =>
      import('./pages/notifications/notifications.module').then((m) => m.NotificationsPageModule),
    canActivate: guarded,
    data: { ...lazy, hasFooter: true },
  },
  {
    path: 'notifications/:mode',
    loadChildren: () =>
      import('./pages/notifications/notifications.module').then((m) => m.NotificationsPageModule),
    canActivate: guarded,
    data: { ...lazy, hasFooter: true },
  },
  {
    path: 'login/:mode',
    // Must stay unguarded: the guard sends users to `login/login` and `login/pending`, and would
    // otherwise turn them away from its own targets.
    loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule),
    data: { ...lazy, hasFooter: false },
  },
  {
    path: 'signup/:mode',
    loadChildren: () => import('./pages/signup/signup.module').then((m) => m.SignupPageModule),
    data: { ...lazy, hasFooter: false },
  },
  {
    path: 'logout',
    // Unguarded too, so the screen can still open when the session has already gone.
    loadChildren: () => import('./pages/logout/logout.module').then((m) => m.LogoutPageModule),
    data: { ...lazy },
  },
  // The blank first root of the start-up: matches only the empty path and shows nothing,
  // not even the toolbar (whose count request would go out before any session is restored).
  { path: '', pathMatch: 'full', children: [], data: { hasFooter: false } },
];
