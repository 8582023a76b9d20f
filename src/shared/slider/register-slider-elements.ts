import { register } from 'swiper/element';

/**
 * Registers the slider's page elements once, from the lazily loaded screens that use them, so the slider stays out
 * of the app's first download.
 */
export function registerSliderElements(): void {
  if (!customElements.get('swiper-container')) {
    register();
  }
}
