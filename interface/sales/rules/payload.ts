// Operation payloads arrive as objects or as JSON text; both read the same here.

/** The payload as an object; text is parsed, anything unreadable gives {}. */
export function payloadOf(operation: { payload?: unknown }): Record<string, unknown> {
  let payload = operation.payload;
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload);
    } catch {
      return {};
    }
  }
  return payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
}

/** The payload's lines that are objects. */
export function payloadLines(payload: Record<string, unknown>): Array<Record<string, unknown>> {
  const lines = payload.lines;
  return Array.isArray(lines) ? lines.filter((l): l is Record<string, unknown> => !!l && typeof l === 'object') : [];
}
