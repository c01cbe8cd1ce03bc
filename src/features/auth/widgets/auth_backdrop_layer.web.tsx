import { SkiaWebLoader } from '../../../shared/skia/skia_web_loader';
import type { AuthBackdropCanvasProps } from './auth_backdrop_canvas';

/** On the web the scene waits for CanvasKit; until then (or without it) the plain background shows. */
export function AuthBackdropLayer(props: AuthBackdropCanvasProps) {
  return (
    <SkiaWebLoader<AuthBackdropCanvasProps>
      getComponent={() =>
        import('./auth_canvases').then((m) => ({ default: m.AuthBackdropCanvas }))
      }
      componentProps={props}
      fallback={null}
    />
  );
}
