// A self-signed certificate for the object-storage stand-in, made at start: the app always posts to
// "https://<bucket>.localhost:<port>", so the stand-in must speak TLS for that name.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import forge from 'node-forge';

export interface StorageCertificate {
  key: string;
  cert: string;
}

/**
 * Each call makes a new RSA pair, so the returned key and certificate belong together and can't be
 * mixed with those of another call.
 */
export function makeStorageCertificate(bucket: string): StorageCertificate {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicKey);
  // The fixed first byte 01 keeps the serial a positive integer, since a random first byte of 0x80
  // or more would read as negative in DER.
  cert.serialNumber = `01${randomBytes(8).toString('hex')}`;
  const now = new Date();
  // Starting a minute in the past lets a client whose clock runs slightly behind accept the
  // certificate at once.
  cert.validity.notBefore = new Date(now.getTime() - 60_000);
  cert.validity.notAfter = new Date(now.getTime() + 7 * 24 * 3600_000);
  const subject = [{ name: 'commonName', value: `${bucket}.localhost` }];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  // Clients match the host against subjectAltName, where type 2 is a DNS name and type 7 an IP
  // address.
  cert.setExtensions([
    { name: 'basicConstraints', cA: true },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, keyCertSign: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: [
        { type: 2, value: `${bucket}.localhost` },
        { type: 2, value: 'localhost' },
        { type: 7, ip: '127.0.0.1' },
      ],
    },
  ]);
  cert.sign(forge.pki.privateKeyFromPem(privateKey), forge.md.sha256.create());
  return { key: privateKey, cert: forge.pki.certificateToPem(cert) };
}
