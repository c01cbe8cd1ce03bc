import { SkiaWebLoader } from '../../../shared/skia/skia_web_loader';
import type { BrandLogoCanvasProps } from './brand_logo_canvas';
import { BrandLogoFallback } from './brand_logo_fallback';

/** On the web the canvas waits for CanvasKit; until then (or without it) a still tile shows. */
export function BrandLogoLayer(props: BrandLogoCanvasProps) {
  return (
    <SkiaWebLoader<BrandLogoCanvasProps>
      getComponent={() => import('./auth_canvases').then((m) => ({ default: m.BrandLogoCanvas }))}
      componentProps={props}
      fallback={<BrandLogoFallback size={props.size} color={props.color} icon={props.icon} />}
    />
  );
}
