// The web picker hands over blob: or data: addresses, which fetch reads like any other.
// Phones read the file through expo-file-system in the `.native` twin.
import { Base64Writer, bytesToBase64, type Base64Text } from './base64';
import type { PictureFileReader } from './deviceFiles';

export const fileReader: PictureFileReader = {
  async readAsBase64(uri: string): Promise<Base64Text> {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`The file could not be read (${response.status})`);
    if (response.body === null) return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
    // Encoded as it is read: a picture of many megabytes is never held whole as bytes too.
    const writer = new Base64Writer();
    const pieces = response.body.getReader();
    for (;;) {
      const { done, value } = await pieces.read();
      if (done) break;
      writer.push(value);
    }
    return writer.end();
  },
};
