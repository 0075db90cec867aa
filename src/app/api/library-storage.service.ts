/*
 * Keeps its values in plain fields of one app-wide instance, so a page reload loses them until the
 * setters run again. Nothing announces a change; readers have to call the getters each time they
 * need the current value.
 */
import { Injectable } from '@angular/core';
import type { EnvironmentConfig, HttpConfig } from '../../environments/environment';

export interface ClientConfig {
  environment: Partial<EnvironmentConfig>;
  http: Partial<HttpConfig>;
}

/** Client configuration of the API library: base URL, session token and selected customer code. */
@Injectable({ providedIn: 'root' })
export class LibraryStorageService {
  private config?: ClientConfig;
  private authToken = '';
  private customerCode = '';

  setConfig(config: ClientConfig): ClientConfig {
    // The object is stored by reference, so later changes to it show up in `getConfig`.
    this.config = config;
    return config;
  }

  getConfig(): ClientConfig {
    // Until `setConfig` has run, callers get empty parts, and reading a setting yields undefined
    // instead of throwing.
    return this.config ?? { environment: {}, http: {} };
  }

  setToken(token: string | undefined | null): string {
    // Null and undefined are replaced here, so `getToken` always returns a string.
    this.authToken = token ?? '';
    return this.authToken;
  }

  getToken(): string {
    return this.authToken;
  }

  setCustomerCode(code: string | undefined | null): string {
    this.customerCode = code ?? '';
    return this.customerCode;
  }

  getCustomerCode(): string {
    return this.customerCode;
  }
}
