// Browsers and Node carry the Web Crypto random source; phones get theirs from the
// `.native` twin, since Hermes has none of its own.

export function secureRandomBytes(length: number): Uint8Array {
  const source = globalThis.crypto;
  if (typeof source?.getRandomValues !== 'function') {
    throw new Error('No secure random source on this platform');
  }
  return source.getRandomValues(new Uint8Array(length));
}
