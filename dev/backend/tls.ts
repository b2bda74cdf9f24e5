/*
 * Makes and keeps the certificates for serving HTTPS under a private development CA. Files in one
 * directory are the only state: `ensureTls` reads them, fills in what is missing or stale, and
 * returns the PEM texts. The CA step has to run first, since the server certificate is signed with
 * its key and a new CA makes the old server certificate useless. Both kinds of certificate start
 * from the same key and validity helpers and differ in issuer, lifetime and extensions.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import forge from 'node-forge';

import { positiveSerial } from '../shared/certificate_serial';

export interface TlsFiles {
  caPem: string;
  certPem: string;
  keyPem: string;
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * Node generates the RSA pair and forge reads it back from PEM; the public half is rebuilt from
 * the modulus and exponent held in the private key.
 */
function newKeys(): {
  forgeKey: forge.pki.rsa.PrivateKey;
  forgePublic: forge.pki.rsa.PublicKey;
  pem: string;
} {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const forgeKey = forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
  return { forgeKey, forgePublic: forge.pki.setRsaPublicKey(forgeKey.n, forgeKey.e), pem };
}

function baseCertificate(publicKey: forge.pki.PublicKey, days: number, now: Date): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicKey;
  // Sixteen random bytes give each certificate its own serial, so a server certificate made again
  // under the same CA does not repeat the old one.
  cert.serialNumber = positiveSerial(randomBytes(16));
  // Starting a day early keeps the certificate valid for a client whose clock runs somewhat
  // behind.
  cert.validity.notBefore = new Date(now.getTime() - DAY);
  cert.validity.notAfter = new Date(now.getTime() + days * DAY);
  return cert;
}

function makeCa(now: Date): { certPem: string; keyPem: string } {
  const keys = newKeys();
  const cert = baseCertificate(keys.forgePublic, 3650, now);
  const subject = [
    { name: 'commonName', value: 'Quorvel Development CA' },
    { name: 'organizationName', value: 'Quorvel development' },
  ];
  // Subject and issuer are the same and the certificate is signed with its own key, which makes it
  // a self-signed root.
  cert.setSubject(subject);
  cert.setIssuer(subject);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  cert.sign(keys.forgeKey, forge.md.sha256.create());
  return { certPem: forge.pki.certificateToPem(cert), keyPem: keys.pem };
}

function makeServerCert(ca: { certPem: string; keyPem: string }, hosts: readonly string[], now: Date) {
  const caCert = forge.pki.certificateFromPem(ca.certPem);
  const caKey = forge.pki.privateKeyFromPem(ca.keyPem);
  const keys = newKeys();
  const cert = baseCertificate(keys.forgePublic, 365, now);
  cert.setSubject([{ name: 'commonName', value: hosts[0] }]);
  // The issuer has to equal the CA's subject, or a client cannot build the chain.
  cert.setIssuer(caCert.subject.attributes);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: [...hosts.map((value) => ({ type: 2, value })), { type: 7, ip: '127.0.0.1' }],
    },
    { name: 'subjectKeyIdentifier' },
    { name: 'authorityKeyIdentifier', keyIdentifier: caCert.generateSubjectKeyIdentifier().getBytes() },
  ]);
  cert.sign(caKey, forge.md.sha256.create());
  return { certPem: forge.pki.certificateToPem(cert), keyPem: keys.pem };
}

/**
 * The development CA and the server certificate for `hosts`, kept in
 * `dir`. The CA is made once; the server certificate is made again when
 * the host list changed or it is near its end.
 */
export function ensureTls(dir: string, hosts: readonly string[], now = new Date()): TlsFiles {
  fs.mkdirSync(dir, { recursive: true });
  const file = (name: string) => path.join(dir, name);
  const read = (name: string): string | null =>
    fs.existsSync(file(name)) ? fs.readFileSync(file(name), 'utf8') : null;
  const write = (name: string, text: string, secret = false): void =>
    fs.writeFileSync(file(name), text, { mode: secret ? 0o600 : 0o644 });

  let caPem = read('ca.pem');
  let caKeyPem = read('ca.key.pem');
  // If either half is missing, both are made anew, as a certificate and a key from different pairs
  // cannot work together.
  if (!caPem || !caKeyPem) {
    const ca = makeCa(now);
    caPem = ca.certPem;
    caKeyPem = ca.keyPem;
    write('ca.key.pem', caKeyPem, true);
    write('ca.pem', caPem);
    // Without its file the server certificate counts as not fresh below, so it is signed again by
    // the new CA.
    fs.rmSync(file('server.pem'), { force: true });
  }

  let certPem = read('server.pem');
  let keyPem = read('server.key.pem');
  // The host list is compared as JSON text, so a changed order also renews. With a life of 365
  // days and a margin of 30, renewal begins 335 days after issue.
  const fresh =
    certPem !== null &&
    keyPem !== null &&
    read('server.hosts.json') === JSON.stringify(hosts) &&
    forge.pki.certificateFromPem(certPem).validity.notAfter.getTime() > now.getTime() + 30 * DAY;
  if (!fresh) {
    const server = makeServerCert({ certPem: caPem, keyPem: caKeyPem }, hosts, now);
    certPem = server.certPem;
    keyPem = server.keyPem;
    write('server.key.pem', keyPem, true);
    write('server.pem', certPem);
    write('server.hosts.json', JSON.stringify(hosts));
  }
  return { caPem, certPem: certPem as string, keyPem: keyPem as string };
}
