import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { CaptureResult } from './media_picker';

/** The photo library: one image or one video chosen by the user; tests script it. */
export interface GalleryPicker {
  pickImage(options: { quality: number }): Promise<CaptureResult>;
  pickVideo(options: { maxDurationSec: number }): Promise<CaptureResult>;
}

function pickedOf(result: ImagePicker.ImagePickerResult): CaptureResult {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { kind: 'cancelled' };
  let path = asset.uri;
  // Web files are nameless "blob:" addresses; the fragment carries the name to the upload.
  if (Platform.OS === 'web' && path.startsWith('blob:') && asset.fileName) {
    path = `${path}#/${asset.fileName.replace(/\//g, '_')}`;
  }
  return { kind: 'picked', file: asset.mimeType ? { path, type: asset.mimeType } : { path } };
}

async function pick(options: ImagePicker.ImagePickerOptions): Promise<CaptureResult> {
  try {
    return pickedOf(await ImagePicker.launchImageLibraryAsync(options));
  } catch {
    return { kind: 'failed', message: 'The photo library could not be opened.' };
  }
}

const expoGallery: GalleryPicker = {
  pickImage: ({ quality }) => pick({ mediaTypes: ['images'], quality }),
  pickVideo: ({ maxDurationSec }) =>
    pick({ mediaTypes: ['videos'], videoMaxDuration: maxDurationSec }),
};

let current: GalleryPicker = expoGallery;

export function galleryPicker(): GalleryPicker {
  return current;
}

export function setGalleryPicker(picker?: GalleryPicker): void {
  current = picker ?? expoGallery;
}

/** Answers each pick with the next scripted result (then "cancelled"), recording the requests. */
export function scriptedGalleryPicker(
  results: CaptureResult[],
): GalleryPicker & { requests: string[] } {
  const requests: string[] = [];
  return {
    requests,
    pickImage: async ({ quality }) => {
      requests.push(`image ${quality}`);
      return results.shift() ?? { kind: 'cancelled' };
    },
    pickVideo: async ({ maxDurationSec }) => {
      requests.push(`video ${maxDurationSec}`);
      return results.shift() ?? { kind: 'cancelled' };
    },
  };
}
