import { guessType } from './file_types';

/**
 * Local files handed to uploads. On Android a multipart part is described by its file URI and
 * React Native streams it; tests and the web build read the bytes into a Blob instead.
 */
export type FilePart = Blob | { uri: string; name: string; type: string };

export type LocalFileReader = (path: string, name: string, type?: string) => Promise<FilePart>;

const nativeReader: LocalFileReader = async (path, name, type) => ({
  uri: path.includes('://') ? path : `file://${path}`,
  name,
  type: type ?? guessType(name),
});

let reader: LocalFileReader = nativeReader;

export function readLocalFile(path: string, name: string, type?: string): Promise<FilePart> {
  return reader(path, name, type);
}

export function setLocalFileReader(r?: LocalFileReader): void {
  reader = r ?? nativeReader;
}

export { guessType } from './file_types';
