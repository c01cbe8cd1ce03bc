import { BrandLogoCanvas, type BrandLogoCanvasProps } from './brand_logo_canvas';

/** On Android, Skia is ready at start-up: the canvas is drawn at once. */
export function BrandLogoLayer(props: BrandLogoCanvasProps) {
  return <BrandLogoCanvas {...props} />;
}
