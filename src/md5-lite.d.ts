// The library's lite build: the same one-shot MD5 as its main entry, without the HMAC, base64 and
// legacy fallbacks the app never uses; its package names no types for it.
declare module 'js-md5/build/md5-lite.mjs' {
  /** The lower-case hexadecimal MD5 of a text's UTF-8 bytes, or of the bytes given. */
  export function md5(message: string | ArrayBuffer | Uint8Array | number[]): string;
}
