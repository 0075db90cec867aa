import { provideZonelessChangeDetection } from '@angular/core';

/**
 * Every unit test runs as the app does: without zone.js, so that a view that only updated
 * because a zone noticed some asynchronous work fails here too.
 */
export default [provideZonelessChangeDetection()];
