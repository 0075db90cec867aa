/*
 * Fetches the catalogue of a language as a static JSON file, with request parameters that switch
 * off the API handling.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { CustomHttpParams } from '../../api/custom-http-params';

/** Loads the app's own catalogues; these requests carry none of the API headers and report nothing. */
@Injectable()
export class TranslationLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);
  readonly prefix = './assets/i18n/';
  readonly suffix = '.json';

  /**
   * 'it' becomes './assets/i18n/it.json'. A failed request reaches the subscriber as an error,
   * which LanguageService answers by returning to the previous language.
   */
  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(`${this.prefix}${lang}${this.suffix}`, {
      params: new CustomHttpParams({
        ignoreAuthentication: true,
        ignoreError: true,
        ignoreDecoration: true,
        ignoreCustomerCode: true,
      }),
    });
  }
}
