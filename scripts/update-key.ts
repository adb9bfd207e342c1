// Run by `npm start` before the build: gives the stand-in a signing key for code-package updates
// and the build its public half. The private key stays in a git-ignored file that the stand-in
// reads; the public key goes into .env.local as VITE_UPDATE_PUBLIC_KEY (other lines are kept).
import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const keyFile = process.env.UPDATE_KEY_FILE || '.update-key.pem';
const envFile = '.env.local';

let pem = existsSync(keyFile) ? readFileSync(keyFile, 'utf8') : '';
try {
  if (pem) createPrivateKey(pem);
} catch {
  pem = '';
}
if (!pem) {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  writeFileSync(keyFile, pem, { mode: 0o600 });
  console.log(`update signing key written to ${keyFile}`);
}
const spki = createPublicKey(pem).export({ type: 'spki', format: 'der' }).toString('base64');

const lines = existsSync(envFile) ? readFileSync(envFile, 'utf8').split('\n') : [];
const kept = lines.filter((l) => !/^\s*VITE_UPDATE_PUBLIC_KEY\s*=/.test(l));
while (kept.length && kept[kept.length - 1] === '') kept.pop();
kept.push(`VITE_UPDATE_PUBLIC_KEY=${spki}`, '');
writeFileSync(envFile, kept.join('\n'));
console.log(`VITE_UPDATE_PUBLIC_KEY set in ${envFile}`);
