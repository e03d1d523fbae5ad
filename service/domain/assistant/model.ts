// The optional model endpoint: an OpenAI-compatible chat-completions address (a local
// llama.cpp or Ollama server, for instance) that words the answer from the facts the
// embedded assistant found for the asker. Any failure, a time-out or an empty answer leaves
// the embedded answer in place. The key is sent only in the request's header.

export interface ModelEndpoint {
  url: string;
  model: string;
  key: string;
  timeoutMs: number;
}

const DEFAULT_TIMEOUT_MS = 8000;
/** The longest reply taken from the model. */
const MAX_REPLY = 4000;

/** The endpoint the settings name, or null when none is configured (or the address is not http/https). */
export function modelEndpointFrom(env: NodeJS.ProcessEnv = process.env): ModelEndpoint | null {
  const url = (env.ZARVIX_ASSISTANT_URL ?? '').trim();
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  const timeout = Number((env.ZARVIX_ASSISTANT_TIMEOUT_MS ?? '').trim());
  return {
    url: parsed.href,
    model: (env.ZARVIX_ASSISTANT_MODEL ?? '').trim(),
    key: (env.ZARVIX_ASSISTANT_KEY ?? '').trim(),
    timeoutMs: Number.isInteger(timeout) && timeout > 0 && timeout <= 120_000 ? timeout : DEFAULT_TIMEOUT_MS,
  };
}

export interface ModelQuestion {
  message: string;
  history: readonly { role: 'user' | 'assistant'; content: string }[];
  /** The embedded assistant's answer for this asker: the only facts the model may use. */
  facts: string;
  business: string;
  role: string;
  web: boolean;
}

function systemPrompt(q: ModelQuestion): string {
  return [
    `Eres ZARVIX, el asistente de la tienda "${q.business}". Responde siempre en español, breve y claro.`,
    'Usa solo los datos de abajo: son lo que el sistema encontró en los registros del negocio para el rol de quien pregunta.',
    'No inventes cifras, precios, existencias ni disponibilidad de proveedores; si un dato no está abajo, di que no lo tienes.',
    'No cambies datos del negocio: los cambios se hacen en los formularios de cada pantalla.',
    q.web
      ? 'Si tienes consultas públicas de Internet, di de dónde sale cada dato que no venga del negocio.'
      : 'No consultes fuentes públicas de Internet.',
    `Rol de quien pregunta: ${q.role}.`,
    'Datos del negocio:',
    q.facts,
  ].join('\n');
}

/** The model's reply, or null on any failure, time-out or empty answer. */
export async function askModel(endpoint: ModelEndpoint, q: ModelQuestion): Promise<string | null> {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (endpoint.key) headers.authorization = `Bearer ${endpoint.key}`;
  const body = {
    ...(endpoint.model ? { model: endpoint.model } : {}),
    stream: false,
    temperature: 0.2,
    messages: [
      { role: 'system', content: systemPrompt(q) },
      ...q.history.map((h) => ({ role: h.role, content: h.content })),
      { role: 'user', content: q.message },
    ],
  };
  try {
    const response = await fetch(endpoint.url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      redirect: 'error',
      signal: AbortSignal.timeout(endpoint.timeoutMs),
    });
    if (!response.ok) return null;
    const answer = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
    const content = answer.choices?.[0]?.message?.content;
    if (typeof content !== 'string' || !content.trim()) return null;
    return [...content.trim()].slice(0, MAX_REPLY).join('');
  } catch {
    return null;
  }
}
