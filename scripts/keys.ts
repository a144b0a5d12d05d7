import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, isAbsolute, join, resolve } from 'node:path'

export interface SigningKey {
  privateKey: KeyObject
  /** Base64 SPKI (DER) of the public key, as the installed package holds it. */
  publicKey: string
  /** Where the private key came from. */
  file: string
}

export class MissingKeyError extends Error {
  constructor(readonly file: string) {
    super(`No signing key at ${file}`)
  }
}

/** The key pair made on first use when no key is set; `.local/` is never committed. */
export const LOCAL_KEY_FILE = '.local/signing-key.pem'

function toSigningKey(pem: string, file: string): SigningKey {
  const privateKey = createPrivateKey(pem)
  if (privateKey.asymmetricKeyType !== 'ec' || privateKey.asymmetricKeyDetails?.namedCurve !== 'prime256v1')
    throw new Error(`${file}: the signing key must be an ECDSA P-256 private key`)
  const publicKey = createPublicKey(privateKey).export({ type: 'spki', format: 'der' }).toString('base64')
  return { privateKey, publicKey, file }
}

/**
 * The private key that signs bundles: the PEM file named by ORVANTA_SIGNING_KEY, else the local
 * key pair, made on first run. A release build must name its key.
 */
export async function loadSigningKey(
  root: string,
  env: NodeJS.ProcessEnv = process.env,
  /** Whether a missing local key is made (a build) or refused (publishing, see publish-update.ts). */
  create = true,
): Promise<SigningKey> {
  const named = env.ORVANTA_SIGNING_KEY?.trim()
  if (named) {
    const file = isAbsolute(named) ? named : resolve(root, named)
    return toSigningKey(await readFile(file, 'utf8'), file)
  }
  if (env.ORVANTA_TARGET?.trim() === 'release')
    throw new Error(
      'A release build needs ORVANTA_SIGNING_KEY: the file of its ECDSA P-256 private key (PEM)',
    )
  const file = join(root, LOCAL_KEY_FILE)
  try {
    return toSigningKey(await readFile(file, 'utf8'), file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
  if (!create) throw new MissingKeyError(file)
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
  await mkdir(dirname(file), { recursive: true })
  try {
    await writeFile(file, pem, { flag: 'wx', mode: 0o600 })
  } catch (error) {
    // Another build made it first: use that one.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    return toSigningKey(await readFile(file, 'utf8'), file)
  }
  return toSigningKey(pem, file)
}
