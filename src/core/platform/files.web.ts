export type FilePart = Blob | { uri: string; name: string; type: string };
export type LocalFileReader = (path: string, name: string, type?: string) => Promise<FilePart>;

// In the browser a picked file is a blob: or data: address; its bytes are fetched into a Blob.
const webReader: LocalFileReader = async (path) => {
  const response = await fetch(path);
  return response.blob();
};

let reader: LocalFileReader = webReader;

export function readLocalFile(path: string, name: string, type?: string): Promise<FilePart> {
  return reader(path, name, type);
}

export function setLocalFileReader(r?: LocalFileReader): void {
  reader = r ?? webReader;
}

export { guessType } from './file_types';
