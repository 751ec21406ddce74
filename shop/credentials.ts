// The credential cipher from the server's side: AES-128-CBC, PKCS#7, key and IV the shared
// 16-character key setting, Base64 text.
import crypto from 'node:crypto';

/** The encoding the app names in its "enc" field. */
export const CREDENTIAL_ENCODING = 'tnd3';

/** Decrypts one field; null when it is not a cipher text of this key. */
export function decryptCredential(text: string, key: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  const keyBytes = Buffer.from(key, 'utf8');
  if (keyBytes.length !== 16) throw new Error('the credential key setting must be 16 bytes');
  try {
    const decipher = crypto.createDecipheriv('aes-128-cbc', keyBytes, keyBytes);
    const plain = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]);
    const decoded = new TextDecoder('utf-8', { fatal: true }).decode(plain);
    return decoded;
  } catch {
    return null;
  }
}

export function encryptCredential(text: string, key: string): string {
  const keyBytes = Buffer.from(key, 'utf8');
  const cipher = crypto.createCipheriv('aes-128-cbc', keyBytes, keyBytes);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}
