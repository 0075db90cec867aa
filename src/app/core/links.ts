import { Injectable, inject } from '@angular/core';
import type { ContentAction } from './content-actions';
import { CoreLogger } from './core-logger';
import { CoreNav } from './core-nav';
import { InAppBrowser } from './platform/in-app-browser';

/** What a link received from the API may do; anything unknown does nothing. */
export type LinkAction =
  | { kind: 'route'; path: string }
  | { kind: 'browser'; url: string }
  | { kind: 'system'; url: string }
  | { kind: 'none' };

const NONE: LinkAction = { kind: 'none' };

/** One or more plain path segments: no dots (so no ".."), no scheme, no host, no query. */
const APP_PATH = /^\/?[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\/?$/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const TEL = /^tel:\+?[0-9 ().\-/]*[0-9][0-9 ().\-/]*$/i;
// Browsers drop tabs and line breaks inside a scheme ("java\tscript:"), so none may pass.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Decides what a link that came from the API (banner, message, promotion, rich text)
 * may open: an app path goes to the router, an https address to the in-app browser,
 * `tel:` and `mailto:` to the system. Everything else (`javascript:`, `data:`,
 * `file:`, `intent:`, plain `http:`, protocol-relative addresses...) does nothing.
 */
export function classifyLink(link: unknown): LinkAction {
  if (typeof link !== 'string') return NONE;
  const text = link.trim();
  if (!text || CONTROL.test(text)) return NONE;

  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (!scheme) {
    if (!APP_PATH.test(text)) return NONE;
    return { kind: 'route', path: text.replace(/^\/+|\/+$/g, '') };
  }
  switch (scheme) {
    case 'https':
      return httpsAddress(text);
    case 'tel':
      return TEL.test(text) ? { kind: 'system', url: text.replace(/\s+/g, '') } : NONE;
    case 'mailto':
      return mailAddress(text);
    default:
      return NONE;
  }
}

function httpsAddress(text: string): LinkAction {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return NONE;
  }
  // Credentials in an address only serve to disguise its real host.
  if (url.protocol !== 'https:' || !url.hostname || url.username || url.password) return NONE;
  return { kind: 'browser', url: url.href };
}

function mailAddress(text: string): LinkAction {
  const target = text.slice('mailto:'.length).split('?')[0];
  if (!/^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>".]+$/.test(decodeSafely(target))) return NONE;
  return { kind: 'system', url: text };
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

/**
 * Where a peer page whose address the API handed over (the signing page, the payment
 * gateway's page) may open: only an https address, or the app's own origin (a sandbox
 * serving app and API together). Anything else (`javascript:`, `data:`, a plain-http or
 * protocol-relative address of another host, credentials in the address) is refused.
 */
export function peerPageAddress(url: unknown, appOrigin: string): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  let address: URL;
  try {
    address = new URL(url.trim(), appOrigin);
  } catch {
    return undefined;
  }
  if (address.username || address.password) return undefined;
  if (address.origin === appOrigin && /^https?:$/.test(address.protocol)) return address.href;
  // Written as https itself: a protocol-relative "//host" would take the app's own scheme.
  if (address.protocol === 'https:' && /^https:/i.test(url.trim())) return address.href;
  return undefined;
}

/** Carries out the classified action of an API link. */
@Injectable({ providedIn: 'root' })
export class LinkService {
  private readonly coreNav = inject(CoreNav);
  private readonly browser = inject(InAppBrowser);
  private readonly coreLogger = inject(CoreLogger);

  /** Carries out a content element's action; true when it led somewhere. */
  async run(action: ContentAction): Promise<boolean> {
    switch (action.kind) {
      case 'push':
        await this.coreNav.push(action.path, { navParams: action.navParams });
        return true;
      case 'external':
        return this.open(action.link);
      default:
        return false;
    }
  }

  /** True when the link led somewhere. */
  async open(link: unknown): Promise<boolean> {
    const action = classifyLink(link);
    switch (action.kind) {
      case 'route':
        await this.coreNav.push(action.path);
        return true;
      case 'browser':
        await this.browser.open(action.url);
        return true;
      case 'system':
        this.browser.openSystem(action.url);
        return true;
      default:
        this.coreLogger.warn(
          'Link refused',
          typeof link === 'string' ? link.slice(0, 80) : typeof link,
        );
        return false;
    }
  }
}
