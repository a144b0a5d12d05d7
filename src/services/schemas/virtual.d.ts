// Validators generated at build time from the record schemas (scripts/vite-plugin-validators.ts).
declare module 'virtual:orvanta-validators' {
  // A function with a property on it: the call itself only says true or false, and the details are
  // left in `errors`. As that property belongs to the function and not to the result, a caller has
  // to read it right after the call.
  interface GeneratedValidate {
    (data: unknown): boolean
    errors?:
      | { instancePath: string; keyword: string; message?: string; params: Record<string, unknown> }[]
      | null
  }

  // These names must match the entries of schemaNames, because validators.ts looks up each
  // validator on the module by that name.
  export const binarySchema: GeneratedValidate
  export const faqSchema: GeneratedValidate
  export const mapitemSchema: GeneratedValidate
  export const mapsymbolSchema: GeneratedValidate
  export const menuitemsSchema: GeneratedValidate
  export const newsSchema: GeneratedValidate
  export const pictureSchema: GeneratedValidate
  export const programSchema: GeneratedValidate
  export const poicategoriesSchema: GeneratedValidate
  export const poisSchema: GeneratedValidate
  export const poisocialsSchema: GeneratedValidate
  export const socialmenuitemsSchema: GeneratedValidate
  export const surveyquestionsSchema: GeneratedValidate
  export const surveyresponsesSchema: GeneratedValidate
  export const symbolSchema: GeneratedValidate
  export const textSchema: GeneratedValidate
}

// The record service's validators: all errors, undeclared properties reported.
declare module 'virtual:orvanta-record-validators' {
  import type { AllErrorsValidate } from './record-errors.ts'

  // Just one schema is declared for this module; importing another name from it is a type error.
  export const surveyresponsesSchema: AllErrorsValidate
}
