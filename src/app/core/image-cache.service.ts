import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CustomHttpParams } from '../api/custom-http-params';
import { KeyValueStore } from './platform/key-value-store';

/**
 * Pictures live in the same store as the session record and the language choice, so
 * their entries get a prefix of their own: a picture called "app.data" must never
 * replace the session.
 */
const STORE_PREFIX = 'img-cache:';

/**
 * The cache key of a picture: its bare file name, so that one picture served from
 * several folders or with different queries is kept once. The query is cut first: a
 * "/" inside it must not make two different pictures share a key.
 */
export function imageCacheKey(url: string): string {
  const path = url.split('?')[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Downloaded pictures kept as data URLs in the key-value store, across sessions. */
@Injectable({ providedIn: 'root' })
export class ImageCacheService {
  private readonly http = inject(HttpClient);
  private readonly kv = inject(KeyValueStore);

  /** The stored data URL, or absent; an unreadable store or a foreign value count as a miss. */
  async get(key: string): Promise<string | undefined> {
    try {
      const value = await this.kv.get<unknown>(STORE_PREFIX + key);
      return typeof value === 'string' && value.startsWith('data:') ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /** Not awaited by callers: a picture already on screen does not wait for the store. */
  put(key: string, dataUrl: string): Promise<void> {
    return this.kv.set(STORE_PREFIX + key, dataUrl).catch(() => undefined);
  }

  /**
   * Fetches the picture through the HTTP pipeline as a blob. Pictures sit on content
   * servers that are no business of the portal's: no token, no app headers, no
   * customer code. Blob failures are not reported centrally.
   */
  async fetchAsDataUrl(url: string): Promise<string> {
    const params = new CustomHttpParams({
      ignoreAuthentication: true,
      ignoreDecoration: true,
      ignoreCustomerCode: true,
    });
    const blob = await firstValueFrom(this.http.get(url, { params, responseType: 'blob' }));
    return blobToDataUrl(blob);
  }
}

export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
