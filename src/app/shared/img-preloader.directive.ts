import {
  Directive,
  ElementRef,
  InjectionToken,
  Input,
  OnDestroy,
  OnInit,
  Renderer2,
  booleanAttribute,
  inject,
} from '@angular/core';
import { CoreLogger } from '../core/core-logger';
import { ImageCacheService, imageCacheKey } from '../core/image-cache.service';

/** Loads a picture off screen; settles when it has been fully received. */
export type ImageLoader = (url: string) => Promise<void>;

export const IMAGE_LOADER = new InjectionToken<ImageLoader>('IMAGE_LOADER', {
  providedIn: 'root',
  factory: () => (url: string) =>
    new Promise<void>((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve();
      image.onerror = () => reject();
      image.src = url;
    }),
});

/** How long after the picture is complete the fade-in starts. */
export const FADE_IN_DELAY_MS = 200;

/**
 * Keeps a content image transparent until the whole picture has arrived, then fades
 * it in, so that no half-drawn picture is ever shown. Optionally keeps the picture in
 * the key-value store and serves it from there later.
 *
 * `<img [img-preloader]="url" class="banner">`; add `cache` to keep the picture.
 */
// The attribute's name is the one the screens' templates use.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: '[img-preloader]' })
export class ImgPreloader implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLImageElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);
  private readonly loadImage = inject(IMAGE_LOADER);
  private readonly imageCache = inject(ImageCacheService);
  private readonly coreLogger = inject(CoreLogger);
  private fadeTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  /** The element's own classes, kept in front of the preloader's. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- read from the element's own class attribute
  @Input('class') preExistentClass = '';
  @Input({ transform: booleanAttribute }) cache = false;
  /** The class that makes the image transparent. */
  @Input() defaultClass = 'fade';

  /** The image source the element shows. */
  finalImage?: string;
  /** The element's whole class text. */
  cssClass?: string;

  private source?: string;

  @Input('img-preloader')
  set targetSource(url: string | null | undefined) {
    this.source = url ?? undefined;
    this.setImage(this.source);
  }
  get targetSource(): string | undefined {
    return this.source;
  }

  ngOnInit(): void {
    this.setClass(this.baseClass());
    const url = this.source;
    if (!url) return;
    if (this.cache) void this.loadThroughCache(url);
    else void this.preload(url);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.fadeTimer !== undefined) clearTimeout(this.fadeTimer);
  }

  private async preload(url: string): Promise<void> {
    try {
      await this.loadImage(url);
    } catch {
      // A broken picture stays transparent: nothing to retry or report.
      return;
    }
    if (this.destroyed) return;
    // A URL bound while the picture was loading has replaced it already; it must stay.
    if (this.source === url) this.setImage(url);
    this.fadeIn();
  }

  private async loadThroughCache(url: string): Promise<void> {
    const key = imageCacheKey(url);
    this.coreLogger.log('Preloader', key);
    let picture = await this.imageCache.get(key);
    if (picture) {
      this.coreLogger.log('Preloader retrieved from cache');
    } else {
      try {
        picture = await this.imageCache.fetchAsDataUrl(url);
      } catch {
        return;
      }
      this.coreLogger.log('Preloader saving in cache');
      void this.imageCache.put(key, picture);
    }
    if (this.destroyed) return;
    if (this.source === url) this.setImage(picture);
    this.fadeIn();
  }

  private fadeIn(): void {
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = undefined;
      this.setClass(`${this.baseClass()} fadein`);
    }, FADE_IN_DELAY_MS);
  }

  private baseClass(): string {
    return `${this.preExistentClass ?? ''} ${this.defaultClass}`;
  }

  private setImage(url: string | undefined): void {
    this.finalImage = url;
    if (url) this.renderer.setAttribute(this.host.nativeElement, 'src', url);
    else this.renderer.removeAttribute(this.host.nativeElement, 'src');
  }

  private setClass(text: string): void {
    this.cssClass = text;
    this.renderer.setAttribute(this.host.nativeElement, 'class', text);
  }
}
