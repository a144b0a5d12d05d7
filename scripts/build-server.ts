// The server as one plain JavaScript file for `node`: everything bundled but the two database
// drivers, which stay in node_modules (one is a native module).
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { build } from 'esbuild'

export const SERVER_EXTERNALS = ['better-sqlite3', 'pg']

/** Writes `<outDir>/main.js` (emptied first) from server/main.ts. */
export async function buildServer(root: string, outDir: string): Promise<string> {
  await rm(outDir, { recursive: true, force: true })
  const outfile = join(outDir, 'main.js')
  await build({
    entryPoints: [join(root, 'server/main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20.19',
    external: SERVER_EXTERNALS,
    // Bundled CommonJS modules still call require() for Node's own modules.
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
    sourcemap: 'linked',
    logLevel: 'warning',
    legalComments: 'none',
  })
  return outfile
}
