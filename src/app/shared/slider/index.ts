export {
  RESIZE_SETTLE_MS,
  SLIDE_INTERVAL_MS,
  SlideDirective,
  SlidePlaceholderDirective,
  SliderComponent,
  type SlideContext,
} from './slider.component';
export { BannerSlideComponent, type BannerSlideOpener } from './banner-slide.component';
