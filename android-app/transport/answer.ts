// Turns the HTTP client's answer into the call's result or an error.
import { serviceError, texts } from './errors';
import type { HttpAnswer } from './http';

function decoded(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    throw serviceError(texts.invalidAnswer, 502);
  }
}

function errorText(body: unknown): string {
  const text = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  return typeof text === 'string' && text ? text : texts.notCompleted;
}

export function interpretAnswer(answer: HttpAnswer): unknown {
  const status = answer.status;
  // A redirect could lead the session anywhere; it is never followed nor trusted.
  if (status >= 300 && status <= 399) throw serviceError(texts.redirect, 502);
  const body = decoded(answer.data);
  if (status < 200 || status >= 300) throw serviceError(errorText(body), status);
  return body;
}
