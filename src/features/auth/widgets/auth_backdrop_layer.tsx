import { AuthBackdropCanvas, type AuthBackdropCanvasProps } from './auth_backdrop_canvas';

/** On Android, Skia is ready at start-up: the scene is drawn at once. */
export function AuthBackdropLayer(props: AuthBackdropCanvasProps) {
  return <AuthBackdropCanvas {...props} />;
}
