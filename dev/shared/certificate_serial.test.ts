/*
 * Checks `positiveSerial` against a real parser: forge builds a certificate with the serial, and
 * Node's `X509Certificate` has to read the same number back.
 */
import { X509Certificate } from 'node:crypto';

import forge from 'node-forge';

import { positiveSerial } from './certificate_serial';

describe('certificate serials', () => {
  // Leading bytes that once produced a padded or negative integer.
  it.each([[0x00], [0x01], [0x7f], [0x80], [0xff]])(
    'a serial starting with byte %d makes a certificate OpenSSL reads',
    (first) => {
      // Only the first byte varies: 0x00 and 0x80 both become 01, while 0xff becomes 7f.
      const bytes = new Uint8Array(16).fill(0x42);
      bytes[0] = first;
      const serial = positiveSerial(bytes);
      expect(serial).toMatch(/^(0[1-9a-f]|[1-7][0-9a-f])/);

      const keys = forge.pki.rsa.generateKeyPair(512);
      const cert = forge.pki.createCertificate();
      cert.publicKey = keys.publicKey;
      cert.serialNumber = serial;
      cert.validity.notBefore = new Date(0);
      cert.validity.notAfter = new Date(86_400_000);
      cert.setSubject([{ name: 'commonName', value: 'serial test' }]);
      cert.setIssuer([{ name: 'commonName', value: 'serial test' }]);
      cert.sign(keys.privateKey);
      // Node prints the serial in upper-case hex, hence the lower-casing before the comparison.
      expect(new X509Certificate(forge.pki.certificateToPem(cert)).serialNumber.toLowerCase()).toBe(serial);
    },
  );
});
