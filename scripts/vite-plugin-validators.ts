import { resolve } from 'node:path'
import type Ajv from 'ajv'
import { _ } from 'ajv'
import standaloneCode from 'ajv/dist/standalone/index.js'
import type { Plugin } from 'vite'
import { addSchemas, createAjv, createRecordAjv } from '../src/services/schemas/compile.ts'
import { schemaNames } from '../src/services/schemas/index.ts'
import { RECORD_SERVICE_SCHEMAS } from '../src/services/schemas/record-errors.ts'

export const VALIDATORS_MODULE = 'virtual:orvanta-validators'
const MODULE_ID = VALIDATORS_MODULE
const RECORD_MODULE_ID = 'virtual:orvanta-record-validators'

/**
 * The generated code keeps each schema whole as a constant where it reads one value of it (the
 * list of a type such as ["integer","null"]): that value goes in its place, and the constant,
 * then unread, is dropped by the minifier.
 */
function inlineSchemaReads(code: string): string {
  const schemas = new Map<string, unknown>()
  for (const [, name, json] of code.matchAll(/const (schema\d+) = (\{.*?\});(?=const |function |export )/g))
    schemas.set(name!, JSON.parse(json!))
  return code.replace(
    /\b(schema\d+)((?:\.[A-Za-z_$][\w$]*|\["[^"\\]*"\])+)/g,
    (whole, name: string, path: string) => {
      let value = schemas.get(name)
      if (value === undefined) return whole
      for (const step of path.match(/\.[A-Za-z_$][\w$]*|\["[^"\\]*"\]/g) ?? []) {
        const key = step.startsWith('.') ? step.slice(1) : (JSON.parse(step.slice(1, -1)) as string)
        value = (value as Record<string, unknown> | undefined)?.[key]
      }
      if (value === undefined) throw new Error(`validators: cannot read ${whole} from the schemas`)
      return JSON.stringify(value)
    },
  )
}

/**
 * The standalone validators of `names` as one ES module, so that the app ships neither Ajv's
 * compiler nor `eval`. The formats come from `formatsExport` of the formats file.
 */
function standaloneModule(
  ajv: Ajv,
  names: readonly string[],
  formatsFile: string,
  formatsExport: string,
  { schemaPaths }: { schemaPaths: boolean },
): string {
  let code = inlineSchemaReads(
    standaloneCode(ajv, Object.fromEntries(names.map((name) => [name, name]))).replace(/^"use strict";/, ''),
  )
  if (!schemaPaths) code = code.replace(/,schemaPath:"(?:[^"\\]|\\.)*"/g, '')
  // The generated code still loads Ajv's runtime helpers with require(); turn them into imports.
  const imports = new Map<string, string>()
  const body = code.replace(/require\("([^"]+)"\)\.default/g, (_match, specifier: string) => {
    const file = specifier.endsWith('.js') ? specifier : `${specifier}.js`
    if (!imports.has(file)) imports.set(file, `__ajvRuntime${imports.size}`)
    return imports.get(file)!
  })
  if (/\brequire\(/.test(body)) throw new Error(`validators: unexpected require() in the generated code`)
  const header = [
    `import { ${formatsExport} as __formats } from ${JSON.stringify(formatsFile)};`,
    ...[...imports].map(([file, name]) => `import ${name} from ${JSON.stringify(file)};`),
  ]
  return `${header.join('\n')}\n${body}`
}

const codeOptions = { code: { source: true, esm: true, formats: _`__formats` } }

/**
 * The content validators: one per record schema, stopping at the first failure. Their failures
 * are read for the path, keyword, parameters and message only (failure.ts): no schema paths.
 */
export function generateValidators(formatsFile: string): string {
  return standaloneModule(addSchemas(createAjv(codeOptions)), schemaNames, formatsFile, 'formats', {
    schemaPaths: false,
  })
}

/**
 * The record service's validators: every failure, undeclared properties reported. Their failures
 * get the texts of the record service's own catalogue (record-errors.ts), so without the
 * validator's messages.
 */
export function generateRecordValidators(formatsFile: string): string {
  return standaloneModule(
    createRecordAjv({ ...codeOptions, messages: false }),
    RECORD_SERVICE_SCHEMAS,
    formatsFile,
    'recordFormats',
    { schemaPaths: true },
  )
}

export function validatorsPlugin(): Plugin {
  let formatsFile = resolve('src/services/schemas/formats.ts')
  const modules = new Map<string, () => string>([
    [MODULE_ID, () => generateValidators(formatsFile)],
    [RECORD_MODULE_ID, () => generateRecordValidators(formatsFile)],
  ])
  const generated = new Map<string, string>()
  return {
    name: 'orvanta-validators',
    configResolved(config) {
      formatsFile = resolve(config.root, 'src/services/schemas/formats.ts')
    },
    resolveId(id) {
      return modules.has(id) ? `\0${id}` : undefined
    },
    load(id) {
      const name = id.startsWith('\0') ? id.slice(1) : undefined
      const generate = name === undefined ? undefined : modules.get(name)
      if (!name || !generate) return undefined
      if (!generated.has(name)) generated.set(name, generate())
      return generated.get(name)
    },
  }
}
