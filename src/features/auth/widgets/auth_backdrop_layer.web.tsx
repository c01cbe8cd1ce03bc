import { WithSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

import type { AuthBackdropCanvasProps } from './auth_backdrop_canvas';
import { SkiaWebBoundary } from './skia_web_boundary';

/** On the web the scene waits for CanvasKit; until then (or without it) the plain background shows. */
export function AuthBackdropLayer(props: AuthBackdropCanvasProps) {
  return (
    <SkiaWebBoundary fallback={null}>
      <WithSkiaWeb
        getComponent={() => import('./auth_backdrop_canvas')}
        opts={{ locateFile: (file: string) => '/' + file }}
        fallback={null}
        componentProps={props}
      />
    </SkiaWebBoundary>
  );
}
