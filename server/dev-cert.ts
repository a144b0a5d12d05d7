/*
 * Supplies the key and certificate for local HTTPS, reusing a stored pair while it has enough life
 * left. If the pair cannot be used, Node makes a new P-256 key and openssl signs a certificate
 * with it. Both are first written under temporary names and renamed only after openssl succeeds,
 * so a failed run leaves the stored files as they were.
 */
import { execFile } from 'node:child_process'
import { generateKeyPairSync, X509Certificate } from 'node:crypto'
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { errorText } from './errors'
import { PROJECT_DIR } from './settings'

const run = promisify(execFile)
const CERT_DIR = '.local'
const KEY_FILE = 'localhost-key.pem'
const CERT_FILE = 'localhost-cert.pem'
/** Renewed this long before it runs out, so a running server does not meet the end. */
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000

async function readPair(dir: string): Promise<{ key: string; cert: string } | undefined> {
  try {
    const [key, cert] = await Promise.all([
      readFile(join(dir, KEY_FILE), 'utf8'),
      readFile(join(dir, CERT_FILE), 'utf8'),
    ])
    const validTo = Date.parse(new X509Certificate(cert).validTo)
    // With a 365-day certificate the pair is replaced once it is about 358 days old. An unparsable
    // date gives NaN, which fails the comparison and also leads to a new pair.
    return validTo - Date.now() > RENEW_BEFORE_MS ? { key, cert } : undefined
  } catch {
    // A missing file and a damaged certificate end the same way: the caller makes a new pair.
    return undefined
  }
}

/**
 * A self-signed certificate for localhost (and 127.0.0.1, ::1) with its private key, both PEM.
 * Made once into `.local/` with the openssl program; later calls read it back.
 */
export async function devCertificate(root = PROJECT_DIR): Promise<{ key: string; cert: string }> {
  const dir = join(root, CERT_DIR)
  const existing = await readPair(dir)
  if (existing) return existing
  await mkdir(dir, { recursive: true })
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  const key = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
  // The process id keeps two servers starting at once from writing to the same temporary files.
  const stem = join(dir, `.localhost.${process.pid}`)
  await writeFile(`${stem}-key.pem`, key, { mode: 0o600 })
  try {
    await run('openssl', [
      'req',
      '-new',
      '-x509',
      '-key',
      `${stem}-key.pem`,
      '-out',
      `${stem}-cert.pem`,
      '-days',
      '365',
      '-sha256',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1,IP:::1',
      '-addext',
      'basicConstraints=critical,CA:FALSE',
      '-addext',
      'extendedKeyUsage=serverAuth',
    ])
  } catch (error) {
    await rm(`${stem}-key.pem`, { force: true })
    // ENOENT means the program itself was not found; when openssl runs and fails, the code is its
    // exit status.
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT'
    throw new Error(
      missing
        ? 'HTTPS needs the openssl program once, to make the local certificate in .local/; install openssl'
        : `openssl could not make the local certificate: ${errorText(error)}`,
    )
  }
  await rename(`${stem}-key.pem`, join(dir, KEY_FILE))
  await rename(`${stem}-cert.pem`, join(dir, CERT_FILE))
  return { key, cert: await readFile(join(dir, CERT_FILE), 'utf8') }
}
