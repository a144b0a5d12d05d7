import { resolve } from 'node:path'
import { _ } from 'ajv'
import standaloneCode from 'ajv/dist/standalone/index.js'
import type { Plugin } from 'vite'
import { addSchemas, createAjv } from '../src/services/schemas/compile.ts'
import { schemaNames } from '../src/services/schemas/index.ts'

const MODULE_ID = 'virtual:orvanta-validators'
const RESOLVED_ID = `\0${MODULE_ID}`

/**
 * Generates the standalone validators of all record schemas as one ES module, so that the app
 * ships neither Ajv's compiler nor `eval`.
 */
export function generateValidators(formatsFile: string): string {
  const ajv = addSchemas(createAjv({ code: { source: true, esm: true, formats: _`__formats` } }))
  const code = standaloneCode(ajv, Object.fromEntries(schemaNames.map((name) => [name, name]))).replace(
    /^"use strict";/,
    '',
  )
  // The generated code still loads Ajv's runtime helpers with require(); turn them into imports.
  const imports = new Map<string, string>()
  const body = code.replace(/require\("([^"]+)"\)\.default/g, (_match, specifier: string) => {
    const file = specifier.endsWith('.js') ? specifier : `${specifier}.js`
    if (!imports.has(file)) imports.set(file, `__ajvRuntime${imports.size}`)
    return imports.get(file)!
  })
  if (/\brequire\(/.test(body)) throw new Error(`${MODULE_ID}: unexpected require() in the generated code`)
  const header = [
    `import { formats as __formats } from ${JSON.stringify(formatsFile)};`,
    ...[...imports].map(([file, name]) => `import ${name} from ${JSON.stringify(file)};`),
  ]
  return `${header.join('\n')}\n${body}`
}

export function validatorsPlugin(): Plugin {
  let formatsFile = resolve('src/services/schemas/formats.ts')
  let code: string | undefined
  return {
    name: 'orvanta-validators',
    configResolved(config) {
      formatsFile = resolve(config.root, 'src/services/schemas/formats.ts')
    },
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : undefined
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined
      code ??= generateValidators(formatsFile)
      return code
    },
  }
}
