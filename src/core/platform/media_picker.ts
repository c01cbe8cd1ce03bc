import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/** A captured file: the local path to upload from, and its type when the picker knows it. */
export interface PickedMedia {
  path: string;
  type?: string;
}

/** How a capture ended. Cancelling is not a failure: the slot is simply left empty. */
export type CaptureResult =
  | { kind: 'picked'; file: PickedMedia }
  | { kind: 'cancelled' }
  | { kind: 'denied' }
  | { kind: 'failed'; message: string };

export interface PhotoOptions {
  front: boolean;
  /** Re-encoding quality, 0 to 1. */
  quality: number;
}

export interface VideoOptions {
  front: boolean;
  maxDurationSec: number;
}

/** The camera (never the gallery); tests put a scripted one in its place. */
export interface MediaPicker {
  capturePhoto(options: PhotoOptions): Promise<CaptureResult>;
  captureVideo(options: VideoOptions): Promise<CaptureResult>;
}

export const CAMERA_TEXTS = {
  denied:
    'Camera access is off. Allow the camera for this app in your device settings to continue.',
  failed: 'The camera could not be opened.',
} as const;

async function cameraAllowed(): Promise<boolean> {
  const current = await ImagePicker.getCameraPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

function pickedOf(result: ImagePicker.ImagePickerResult): CaptureResult {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { kind: 'cancelled' };
  let path = asset.uri;
  // The web build's camera is the file chooser, whose files are "blob:" addresses without a
  // name. The fragment carries the chosen file's name to the upload (its last path segment);
  // blob look-ups ignore fragments.
  if (Platform.OS === 'web' && path.startsWith('blob:') && asset.fileName) {
    path = `${path}#/${asset.fileName.replace(/\//g, '_')}`;
  }
  return { kind: 'picked', file: asset.mimeType ? { path, type: asset.mimeType } : { path } };
}

async function capture(options: ImagePicker.ImagePickerOptions): Promise<CaptureResult> {
  try {
    if (!(await cameraAllowed())) return { kind: 'denied' };
    return pickedOf(await ImagePicker.launchCameraAsync(options));
  } catch {
    return { kind: 'failed', message: CAMERA_TEXTS.failed };
  }
}

const expoPicker: MediaPicker = {
  capturePhoto: ({ front, quality }) =>
    capture({
      mediaTypes: ['images'],
      quality,
      cameraType: front ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
    }),
  captureVideo: ({ front, maxDurationSec }) =>
    capture({
      mediaTypes: ['videos'],
      videoMaxDuration: maxDurationSec,
      cameraType: front ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
    }),
};

let current: MediaPicker = expoPicker;

export function mediaPicker(): MediaPicker {
  return current;
}

export function setMediaPicker(picker?: MediaPicker): void {
  current = picker ?? expoPicker;
}

/** A picker that answers each capture with the next scripted result, recording the requests. */
export function scriptedMediaPicker(results: CaptureResult[]): MediaPicker & {
  requests: (({ kind: 'photo' } & PhotoOptions) | ({ kind: 'video' } & VideoOptions))[];
} {
  const requests: (({ kind: 'photo' } & PhotoOptions) | ({ kind: 'video' } & VideoOptions))[] = [];
  const next = async (): Promise<CaptureResult> => results.shift() ?? { kind: 'cancelled' };
  return {
    requests,
    capturePhoto: (options) => {
      requests.push({ kind: 'photo', ...options });
      return next();
    },
    captureVideo: (options) => {
      requests.push({ kind: 'video', ...options });
      return next();
    },
  };
}
