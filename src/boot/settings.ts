/** The hosts one build of the installed package talks to; all are base URLs ending in "/". */
export interface BuildHosts {
  /** "local": the local server on this machine; "release": the production and staging hosts. */
  target: 'local' | 'release'
  authority: string
  server: string
  serverStaging: string
  blob: string
  blobStaging: string
  /** The update server's folder for this app. */
  updateBase: string
  /** The event's public address, which shared links begin with (absolute, https). */
  share?: string
  /** The statistics service, when the build has one. */
  statistics?: string
}

/** The settings of the installed package, fixed when it is built. */
export interface PackageSettings {
  /** The version of the installed package. */
  appVersion: string
  /** Base64 SPKI of the ECDSA P-256 key that signs the update server's bundles. */
  updateKey: string
  hosts: BuildHosts
  /** Milliseconds a start waits for the update server's "latest.json" before it starts the stored bundle (1500 when not set). */
  startCheckTimeout?: number
  /** Milliseconds a new bundle on trial has to report itself started (10000 when not set). */
  trialTimeout?: number
}

/** The store version the boot stage opens the bundle database with. */
export const STORE_VERSION = 2
