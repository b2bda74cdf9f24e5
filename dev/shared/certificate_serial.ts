/**
 * A DER integer that is positive and carries no padding byte: the first byte is 0x01 to 0x7f.
 * (A leading zero before a byte below 0x80 is refused by OpenSSL as illegal padding.)
 */
export function positiveSerial(bytes: Uint8Array): string {
  const first = (bytes[0] ?? 0) & 0x7f || 1;
  return Buffer.from([first, ...bytes.subarray(1)]).toString('hex');
}
