// The id-token signing key: made at the first start and kept in <dataDir>/keys/,
// readable by the owner only, so tokens survive a restart.
import { exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from 'jose';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const ID_TOKEN_ALG = 'ES256';

export interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
}

const KEY_FILE = 'id-token.jwk.json';

export async function loadOrCreateSigningKey(dataDir: string): Promise<SigningKey> {
  const dir = path.join(dataDir, 'keys');
  const file = path.join(dir, KEY_FILE);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  if (!fs.existsSync(file)) await writeNewKey(file);
  const jwk = JSON.parse(fs.readFileSync(file, 'utf8')) as JWK & { kid: string };
  const { d: _private, ...publicJwk } = jwk;
  return {
    kid: jwk.kid,
    privateKey: (await importJWK(jwk, ID_TOKEN_ALG)) as CryptoKey,
    publicKey: (await importJWK(publicJwk, ID_TOKEN_ALG)) as CryptoKey,
  };
}

async function writeNewKey(file: string): Promise<void> {
  const { privateKey } = await generateKeyPair(ID_TOKEN_ALG, { extractable: true });
  const jwk = { ...(await exportJWK(privateKey)), kid: randomUUID(), alg: ID_TOKEN_ALG };
  // Written aside and renamed, so a crash never leaves half a key behind.
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(jwk), { mode: 0o600 });
  fs.renameSync(tmp, file);
}
