/*
 * Builds a two-certificate chain in memory: a self-signed CA, then a server certificate signed
 * with the CA's key. The CA's PEM goes to whoever must trust the server, the other two PEMs to the
 * server itself. The CA's private key is not returned, so nothing more can be signed after the
 * call.
 */
import { randomBytes } from 'node:crypto';

import forge from 'node-forge';

import { positiveSerial } from '../../shared/certificate_serial';

export interface TestCertificates {
  caPem: string;
  keyPem: string;
  certPem: string;
}

function serial(): string {
  return positiveSerial(randomBytes(8));
}

/** A throw-away CA and a server certificate it signed for the given host names. */
export function makeTestCertificates(hosts: readonly string[]): TestCertificates {
  const now = new Date();
  // 24 * 3600 * 1000 is 86,400,000 ms, so both certificates last one day.
  const later = new Date(now.getTime() + 24 * 3600 * 1000);
  const caKeys = forge.pki.rsa.generateKeyPair(2048);
  const ca = forge.pki.createCertificate();
  ca.publicKey = caKeys.publicKey;
  ca.serialNumber = serial();
  ca.validity.notBefore = now;
  ca.validity.notAfter = later;
  const caName = [{ name: 'commonName', value: 'Tunnel test CA' }];
  ca.setSubject(caName);
  // Issuer equals subject because the CA signs itself; the server certificate must repeat this
  // name to chain to it.
  ca.setIssuer(caName);
  ca.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
  ]);
  ca.sign(caKeys.privateKey, forge.md.sha256.create());

  const keys = forge.pki.rsa.generateKeyPair(2048);
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serial();
  cert.validity.notBefore = now;
  cert.validity.notAfter = later;
  cert.setSubject([{ name: 'commonName', value: hosts[0] }]);
  cert.setIssuer(caName);
  // Type 2 marks a DNS name, so every listed host is covered, not just the first one used as
  // common name.
  cert.setExtensions([
    { name: 'basicConstraints', cA: false },
    { name: 'extKeyUsage', serverAuth: true },
    { name: 'subjectAltName', altNames: hosts.map((value) => ({ type: 2, value })) },
  ]);
  cert.sign(caKeys.privateKey, forge.md.sha256.create());

  return {
    caPem: forge.pki.certificateToPem(ca),
    keyPem: forge.pki.privateKeyToPem(keys.privateKey),
    certPem: forge.pki.certificateToPem(cert),
  };
}
