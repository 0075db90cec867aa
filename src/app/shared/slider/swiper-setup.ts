import Swiper from 'swiper';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

/**
 * The slider library with the three modules the slider uses, in a chunk of its own: the
 * screen's text does not wait for it, and every screen with a slider shares the one download.
 */
export function createSwiper(container: HTMLElement, options: SwiperOptions): Swiper {
  return new Swiper(container, { ...options, modules: [Pagination, Autoplay, A11y] });
}
