import { Ajv, type ErrorObject, type Options, type ValidateFunction } from 'ajv'
import type { FastifyInstance } from 'fastify'

// Fastify's own defaults, less coercion where a client sends typed JSON: a boolean where text belongs is refused,
// not stored as "true". Query strings, path parameters and headers only ever carry text, so they keep it.
const SHARED: Options = { useDefaults: true, removeAdditional: true, addUsedSchema: false, allErrors: false }

const typedJson = new Ajv({ ...SHARED, coerceTypes: false })
const textParts = new Ajv({ ...SHARED, coerceTypes: 'array' })

/** The first top-level field holding Infinity ("Infinity" or "1e309" in a query, 1e309 in JSON); SQLite takes no such number. */
function nonFiniteField(data: unknown): string | null {
  if (data === null || typeof data !== 'object') return null
  for (const [key, value] of Object.entries(data)) {
    const values: unknown[] = Array.isArray(value) ? value : [value]
    if (values.some((v) => typeof v === 'number' && !Number.isFinite(v))) return key
  }
  return null
}

const CONTROLS_ONLY = /^\p{Cc}+$/u

/**
 * The path of the first text made of control characters only (NUL, escape, DEL, …), anywhere in the data. White space
 * alone is left to the routes, whose own rules ask for the missing text in the page's words.
 */
function controlTextPath(data: unknown, path = ''): string | null {
  if (typeof data === 'string') return CONTROLS_ONLY.test(data) && data.trim() !== '' ? path : null
  if (data === null || typeof data !== 'object') return null
  for (const [key, value] of Object.entries(data)) {
    const found = controlTextPath(value, `${path}/${key}`)
    if (found !== null) return found
  }
  return null
}

type Check = ((data: unknown, context?: object) => boolean) & { errors?: ErrorObject[] | null; schemaEnv?: unknown }

// Ajv lets a coerced "Infinity" through an integer with a maximum, so a finite check follows it, and a check for texts
// that hold nothing visible.
function valueChecked(compiled: ValidateFunction): Check {
  const check: Check = (data, context) => {
    if (!compiled(data, context as never)) {
      check.errors = compiled.errors ?? null
      return false
    }
    const field = nonFiniteField(data)
    if (field !== null) {
      check.errors = [{ instancePath: `/${field}`, schemaPath: '#/properties', keyword: 'maximum', params: {}, message: 'must be finite' }]
      return false
    }
    // Such a text shows as nothing on a page, yet is not empty: no backend stores it.
    const control = controlTextPath(data)
    if (control === null) return true
    check.errors = [{ instancePath: control, schemaPath: '#/properties', keyword: 'pattern', params: {}, message: 'must hold a visible character' }]
    return false
  }
  // Fastify passes the parent along only to validators that carry this.
  check.schemaEnv = compiled.schemaEnv
  return check
}

export function installValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) =>
    valueChecked((httpPart === 'body' ? typedJson : textParts).compile(schema as object)),
  )
}
