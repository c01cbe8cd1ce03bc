import { WithSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

import type { BrandLogoCanvasProps } from './brand_logo_canvas';
import { BrandLogoFallback } from './brand_logo_fallback';
import { SkiaWebBoundary } from './skia_web_boundary';

/** On the web the canvas waits for CanvasKit; until then (or without it) a still tile shows. */
export function BrandLogoLayer(props: BrandLogoCanvasProps) {
  const fallback = <BrandLogoFallback size={props.size} color={props.color} icon={props.icon} />;
  return (
    <SkiaWebBoundary fallback={fallback}>
      <WithSkiaWeb
        getComponent={() => import('./brand_logo_canvas')}
        opts={{ locateFile: (file: string) => '/' + file }}
        fallback={fallback}
        componentProps={props}
      />
    </SkiaWebBoundary>
  );
}
