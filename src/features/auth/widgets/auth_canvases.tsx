// The sign-in drawings as one module, so the web export loads Skia's drawing code (and
// Reanimated, which it runs on) in a single split-off file once CanvasKit is ready.
export { AuthBackdropCanvas } from './auth_backdrop_canvas';
export { BrandLogoCanvas } from './brand_logo_canvas';
