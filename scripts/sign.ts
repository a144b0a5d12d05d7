import { createHash, type KeyObject, sign } from 'node:crypto'
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { compareVersions, isVersion } from '../src/boot/version-order.ts'
import type { SigningKey } from './keys.ts'

/** The bundle's files by name, in the order they must run. */
export type BundleFiles = [name: string, text: string][]

/** A bundle as its files run at launch and, apart, its later files (fetched and stored with it, run after the first screen). */
export interface BundleParts {
  js: BundleFiles
  later: BundleFiles
}

function partsOf(files: BundleFiles | BundleParts): BundleParts {
  return Array.isArray(files) ? { js: files, later: [] } : files
}

export const SIGNATURE_FILE = 'manifest.sig'

/** Version and file names the updater would change when it cleans them are refused here. */
export function checkName(kind: string, name: string): string {
  if (!/^[A-Za-z0-9.-]+$/.test(name) || name === '.' || name === '..')
    throw new Error(`${kind} "${name}" may hold only letters a to z, digits, "-" and "."`)
  return name
}

/** The updater's start report, which the app calls once its root view is attached (src/app/configure.ts). */
const START_REPORT = 'orvantaStarted'

function reportsStart(js: BundleFiles): boolean {
  return js.some(([, text]) => text.includes(START_REPORT))
}

/**
 * The manifest of one version and its detached signature: ECDSA P-256 with SHA-256 over the
 * manifest's exact bytes, in the raw r|s form WebCrypto verifies, base64.
 */
export function signManifest(
  version: string,
  bundle: BundleFiles | BundleParts,
  privateKey: KeyObject,
  html = '',
): { manifest: string; signature: string } {
  const { js, later } = partsOf(bundle)
  const manifest = `${JSON.stringify(
    {
      html,
      js: js.map(([name]) => checkName('File name', name)),
      ...(later.length > 0 ? { later: later.map(([name]) => checkName('File name', name)) } : {}),
      version: checkName('Version', version),
      // Only a bundle that calls the updater's start report can be kept on trial until it does.
      ...(reportsStart(js) ? { reportsStart: true } : {}),
      sha256: Object.fromEntries(
        [...js, ...later].map(([name, text]) => [name, createHash('sha256').update(text).digest('hex')]),
      ),
    },
    null,
    2,
  )}\n`
  const signature = sign('sha256', Buffer.from(manifest), { key: privateKey, dsaEncoding: 'ieee-p1363' })
  return { manifest, signature: signature.toString('base64') }
}

/**
 * Writes `<folder>/<version>/` (manifest, signature, files). The folder is written aside and
 * moved into place, so a server never serves half a version.
 */
export async function writeVersionFolder(
  folder: string,
  version: string,
  files: BundleFiles | BundleParts,
  privateKey: KeyObject,
): Promise<string> {
  const { manifest, signature } = signManifest(version, files, privateKey)
  const { js, later } = partsOf(files)
  const target = join(folder, version)
  const aside = join(folder, `.${version}.${process.pid}.${Date.now()}`)
  await mkdir(aside, { recursive: true })
  for (const [name, text] of [...js, ...later]) await writeFile(join(aside, name), text)
  await writeFile(join(aside, SIGNATURE_FILE), `${signature}\n`)
  await writeFile(join(aside, 'manifest.json'), manifest)
  await rm(target, { recursive: true, force: true })
  await rename(aside, target)
  return target
}

/** An update folder's "latest.json": the newest version of each channel and the key that signs them. */
export interface Latest {
  stable?: unknown
  beta?: unknown
  /** Base64 SPKI of the signing key's public half; the updater reads only the channels. */
  key?: unknown
}

/** Makes `version` the newest of the folder, for both channels, signed by `publicKey`. */
export async function writeLatest(folder: string, version: string, publicKey: string): Promise<void> {
  const file = join(folder, 'latest.json')
  const aside = `${file}.${process.pid}.tmp`
  const latest: Latest = { stable: version, beta: version, ...(publicKey ? { key: publicKey } : {}) }
  await writeFile(aside, `${JSON.stringify(latest, null, 2)}\n`)
  await rename(aside, file)
}

/** The folder's "latest.json", or undefined when it has none. */
export async function readLatest(folder: string): Promise<Latest | undefined> {
  const file = join(folder, 'latest.json')
  try {
    return JSON.parse(await readFile(file, 'utf8')) as Latest
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw new Error(`${file} cannot be read: ${(error as Error).message}`)
  }
}

/** The update host's "latest.json" (`base` ends in "/"), or undefined when it has none yet (404). */
export async function readRemoteLatest(base: string): Promise<Latest | undefined> {
  const url = new URL('latest.json', base.endsWith('/') ? base : `${base}/`).href
  let response: Response
  try {
    response = await fetch(url, { headers: { Accept: 'application/json' }, cache: 'no-store' })
  } catch (error) {
    throw new Error(`${url} cannot be fetched: ${(error as Error).message}`)
  }
  if (response.status === 404) return undefined
  if (!response.ok) throw new Error(`${url} answered ${response.status}`)
  try {
    return (await response.json()) as Latest
  } catch {
    throw new Error(`${url} is not JSON`)
  }
}

/** The newest version a "latest.json" names (either channel). */
export function newestPublished(latest: Latest | undefined): string | undefined {
  let newest: string | undefined
  for (const v of [latest?.stable, latest?.beta])
    if (typeof v === 'string' && isVersion(v) && (!newest || (compareVersions(v, newest) ?? 0) > 0))
      newest = v
  return newest
}

/**
 * Devices take only a version above the one they run, so a version at or below the published
 * one would never arrive (and would overwrite an old signed folder): publish a rollback as a
 * new, higher version.
 */
export function checkAbove(version: string, latest: Latest | undefined): void {
  if (!isVersion(version))
    throw new Error(`Version "${version}" is not a version of the form 1.3.0 or 1.3.0-beta.1`)
  for (const published of [latest?.stable, latest?.beta]) {
    if (typeof published !== 'string') continue
    const order = compareVersions(version, published)
    if (order !== undefined && order <= 0)
      throw new Error(
        `Version ${version} is not above the published ${published}: publish a rollback as a new, higher version`,
      )
  }
}

export async function checkAbovePublished(folder: string, version: string): Promise<void> {
  checkAbove(version, await readLatest(folder))
}

/** A version folder and latest.json naming it, in `folder` (apps/local/ or the update folder). */
export async function writeUpdateFolder(
  folder: string,
  version: string,
  files: BundleFiles | BundleParts,
  key: SigningKey,
): Promise<void> {
  await checkAbovePublished(folder, version)
  await mkdir(folder, { recursive: true })
  await writeVersionFolder(folder, version, files, key.privateKey)
  await writeLatest(folder, version, key.publicKey)
}

/**
 * The build's version into an update folder that may hold published versions: those stay, and a
 * newer published version stays the newest (the build then leaves the folder as it is).
 */
export async function addBuildToUpdateFolder(
  folder: string,
  version: string,
  files: BundleFiles | BundleParts,
  key: SigningKey,
): Promise<'written' | 'kept'> {
  const newest = newestPublished(await readLatest(folder))
  if (newest && (compareVersions(newest, version) ?? 0) > 0) return 'kept'
  await mkdir(folder, { recursive: true })
  await writeVersionFolder(folder, version, files, key.privateKey)
  await writeLatest(folder, version, key.publicKey)
  return 'written'
}
