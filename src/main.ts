/*
 * Bootstraps the root component, enabling production mode first if configured; a failed start is
 * only logged.
 */
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { AppRoot } from './app/app.root';
import { appConfig } from './app/app.config';

if (environment.production) enableProdMode();

bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));
