// The web picker hands over blob: or data: addresses, which fetch reads like any other.
// Phones read the file through expo-file-system in the `.native` twin.
import { bytesToBase64 } from './base64';
import type { PictureFileReader } from './deviceFiles';

export const fileReader: PictureFileReader = {
  async readAsBase64(uri: string): Promise<string> {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`The file could not be read (${response.status})`);
    return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
  },
};
