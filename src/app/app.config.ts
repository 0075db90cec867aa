/*
 * Assembles the application-wide providers: error listeners, zoneless change detection, Ionic's
 * route reuse and navigation animation, routing, HTTP, translations with English as the fallback
 * language, and the web app support.
 */
import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { provideHttpPipeline } from './core/http/http-pipeline';
import { routes } from './app.routes';
import { pageTransition } from './core/page-transition';
import { provideIonic } from './core/platform/ionic-providers';
import { TranslationLoader } from './core/translations/translation-loader';
import { provideWebApp } from './core/web-app/web-app';

// Runs when the module loads, ahead of any formatting: Angular has only en-US data built in, and
// its pipes throw for a locale that was not registered.
registerLocaleData(localeIt, 'it');

/**
 * With 'always', a child route inherits its parents' params and data, so a `hasFooter` set on a
 * parent route is also found on the child's snapshot.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ navAnimation: pageTransition }),
    provideRouter(routes, withRouterConfig({ paramsInheritanceStrategy: 'always' })),
    provideHttpPipeline(),
    provideTranslateService({
      loader: provideTranslateLoader(TranslationLoader),
      fallbackLang: 'en',
    }),
    provideWebApp(),
  ],
};
