/**
 * The order of bundle versions: semantic versions ("1.3.0", "2.0.0-beta.2"). Shared by the
 * updater, which takes only a newer bundle, and the publishing script, which refuses to go back.
 */

const SEMVER = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?$/

interface Version {
  core: [number, number, number]
  pre: string[]
}

function parse(text: string): Version | undefined {
  const match = SEMVER.exec(text)
  if (!match) return undefined
  return {
    core: [Number(match[1]), Number(match[2]), Number(match[3])],
    pre: match[4] ? match[4].split('.') : [],
  }
}

export function isVersion(text: string): boolean {
  return parse(text) !== undefined
}

function comparePart(a: string, b: string): number {
  const numericA = /^\d+$/.test(a)
  const numericB = /^\d+$/.test(b)
  if (numericA && numericB) return Math.sign(Number(a) - Number(b))
  // A numeric identifier sorts before an alphanumeric one.
  if (numericA !== numericB) return numericA ? -1 : 1
  return a < b ? -1 : a > b ? 1 : 0
}

/** Negative when a comes before b, 0 when equal, positive after; undefined when either is no version. */
export function compareVersions(a: string, b: string): number | undefined {
  const va = parse(a)
  const vb = parse(b)
  if (!va || !vb) return undefined
  for (let i = 0; i < 3; i++) {
    const diff = Math.sign(va.core[i]! - vb.core[i]!)
    if (diff !== 0) return diff
  }
  // A pre-release comes before its release.
  if (va.pre.length === 0 || vb.pre.length === 0) return Math.sign(vb.pre.length - va.pre.length)
  for (let i = 0; i < Math.min(va.pre.length, vb.pre.length); i++) {
    const diff = comparePart(va.pre[i]!, vb.pre[i]!)
    if (diff !== 0) return diff
  }
  return Math.sign(va.pre.length - vb.pre.length)
}
