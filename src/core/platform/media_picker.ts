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

export interface LibraryImageOptions {
  /** Re-encoding quality, 0 to 1. */
  quality: number;
}

export interface LibraryVideoOptions {
  maxDurationSec: number;
}

/**
 * The camera (`capture…`) and the photo library (`pick…`): one image or video the user takes or
 * chooses. Tests put a scripted one in its place.
 */
export interface MediaPicker {
  capturePhoto(options: PhotoOptions): Promise<CaptureResult>;
  captureVideo(options: VideoOptions): Promise<CaptureResult>;
  pickImage(options: LibraryImageOptions): Promise<CaptureResult>;
  pickVideo(options: LibraryVideoOptions): Promise<CaptureResult>;
}

export const CAMERA_TEXTS = {
  denied:
    'Camera access is off. Allow the camera for this app in your device settings to continue.',
  failed: 'The camera could not be opened.',
} as const;

export const LIBRARY_FAILED = 'The photo library could not be opened.';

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
  // On the web both the camera and the library are the file chooser, whose files are "blob:"
  // addresses without a name. The fragment carries the chosen file's name to the upload (its last path segment);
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

async function pick(options: ImagePicker.ImagePickerOptions): Promise<CaptureResult> {
  try {
    return pickedOf(await ImagePicker.launchImageLibraryAsync(options));
  } catch {
    return { kind: 'failed', message: LIBRARY_FAILED };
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
  pickImage: ({ quality }) => pick({ mediaTypes: ['images'], quality }),
  pickVideo: ({ maxDurationSec }) =>
    pick({ mediaTypes: ['videos'], videoMaxDuration: maxDurationSec }),
};

let current: MediaPicker = expoPicker;

export function mediaPicker(): MediaPicker {
  return current;
}

export function setMediaPicker(picker?: MediaPicker): void {
  current = picker ?? expoPicker;
}

/** What a scripted picker was asked for, in order. */
export type MediaRequest =
  | ({ kind: 'photo' } & PhotoOptions)
  | ({ kind: 'video' } & VideoOptions)
  | ({ kind: 'library-image' } & LibraryImageOptions)
  | ({ kind: 'library-video' } & LibraryVideoOptions);
