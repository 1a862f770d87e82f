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

type Check = ((data: unknown, context?: object) => boolean) & { errors?: ErrorObject[] | null; schemaEnv?: unknown }

// Ajv lets a coerced "Infinity" through an integer with a maximum, so a finite check follows it.
function finiteText(compiled: ValidateFunction): Check {
  const check: Check = (data, context) => {
    if (!compiled(data, context as never)) {
      check.errors = compiled.errors ?? null
      return false
    }
    const field = nonFiniteField(data)
    if (field === null) return true
    check.errors = [{ instancePath: `/${field}`, schemaPath: '#/properties', keyword: 'maximum', params: {}, message: 'must be finite' }]
    return false
  }
  // Fastify passes the parent along only to validators that carry this.
  check.schemaEnv = compiled.schemaEnv
  return check
}

export function installValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) =>
    finiteText((httpPart === 'body' ? typedJson : textParts).compile(schema as object)),
  )
}
