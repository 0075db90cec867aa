import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CoreState } from '../core-state';
import { DeviceInfo } from '../platform/device-info';

export const DEFAULT_LANGUAGE = 'en';
export const LANGUAGE_KEY = 'language';
export type Language = 'en' | 'it';

/** Choice of the display language at start, and the user's switch. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly coreState = inject(CoreState);
  private readonly deviceInfo = inject(DeviceInfo);
  /** The last language whose catalogue did load. */
  private inForce?: string;

  /** Stored choice, else the device language, else English. */
  async initialize(): Promise<string> {
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    let lang: string | undefined;
    try {
      lang = (await this.coreState.retrieveProperty<string>(LANGUAGE_KEY)) || undefined;
    } catch {
      lang = undefined;
    }
    if (!lang) lang = await this.deviceInfo.languageCode().catch(() => '');
    return this.use(lang || DEFAULT_LANGUAGE);
  }

  async switchLanguage(lang: Language): Promise<string> {
    await this.coreState.storeProperty(LANGUAGE_KEY, lang);
    return this.use(lang);
  }

  current(): string {
    return this.inForce ?? DEFAULT_LANGUAGE;
  }

  /** A catalogue that cannot be loaded leaves the language in force (at start, English). */
  private async use(lang: string): Promise<string> {
    try {
      await firstValueFrom(this.translate.use(lang));
      this.inForce = lang;
    } catch {
      // The translation service marks a language current before its catalogue has loaded.
      const previous = this.inForce ?? DEFAULT_LANGUAGE;
      if (previous !== lang) {
        await firstValueFrom(this.translate.use(previous)).then(
          () => (this.inForce = previous),
          () => undefined,
        );
      }
    }
    return this.current();
  }
}
