// Building blocks of hand-written JSON schemas, for routes whose bodies are not yet typed in
// the contract (contract/schema.ts holds the same blocks as TypeBox schemas).
// Values are not coerced: a query value is always text, so declare it as a string
// (`digits` for a whole number) and convert it in the handler.
export const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const;
export const email = { type: 'string', minLength: 3, maxLength: 254 } as const;
/** Passwords are length-checked by the handler, which gives the precise text. */
export const password = { type: 'string', maxLength: 1024 } as const;
export const requestId = { type: 'string', minLength: 1, maxLength: 100 } as const;

/** An object schema with exactly these properties, the listed ones required. */
export function body(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

/** A query value holding a whole number. */
export const digits = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;

/** A query schema: only these parameters, each optional unless listed. */
export function query(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}
