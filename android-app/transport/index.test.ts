/*
 * Drives serviceRequest from end to end with a scripted HTTP client in place of the phone shell's.
 * The first group looks at the request object handed to the client, the second at how its answer
 * becomes a result or an error. Address checks, request building and answer reading all run for
 * real, so a change in one of them shows here.
 */
import { describe, expect, it, vi } from 'vitest';
import { serviceRequest, type HttpAnswer, type HttpClient } from './index';

const origin = 'https://service.example';

function client(answer: HttpAnswer): HttpClient & ReturnType<typeof vi.fn> {
  // Gives the same answer to whatever is sent and records the calls. The combined type lets it be
  // passed as an HttpClient and still be inspected as a mock.
  return vi.fn(async () => answer);
}

async function failureOf(promise: Promise<unknown>): Promise<{ message: string; status?: number }> {
  // Both handlers go into one then call on purpose: the error thrown by the first is not caught by
  // the second, so an unexpected success fails the test instead of being taken for the failure
  // under test.
  const error = await promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Error);
  const { message, status } = error as Error & { status?: number };
  return { message, status };
}

describe('serviceRequest: what is sent', () => {
  it('sends a read as a GET that only accepts JSON', async () => {
    const send = client({ status: 200, data: '{"ok":true}' });
    await serviceRequest(send, origin, 'operations/detail?id=abc');
    // The headers are compared as a whole, so a Content-Type or Origin added to a read would fail
    // here.
    expect(send).toHaveBeenCalledWith({
      url: 'https://service.example/api/operations/detail?id=abc',
      method: 'GET',
      headers: { Accept: 'application/json' },
      connectTimeout: 20000,
      readTimeout: 20000,
      followRedirects: false,
      responseType: 'json',
    });
  });

  // A body counts as present when it is not undefined, so even {} makes a POST. The amount "1.50"
  // is a string and keeps its trailing zero in the JSON.
  it.each([
    ['an empty object', {}, '{}'],
    ['a form', { name: 'Ana', amount: '1.50' }, '{"name":"Ana","amount":"1.50"}'],
  ])('sends %s as a POST with the JSON headers and the origin', async (_, body, json) => {
    const send = client({ status: 200, data: { ok: true } });
    await serviceRequest(send, origin, 'sale', body);
    expect(send).toHaveBeenCalledWith({
      url: 'https://service.example/api/sale',
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Origin: 'https://service.example' },
      data: json,
      connectTimeout: 20000,
      readTimeout: 20000,
      followRedirects: false,
      responseType: 'json',
    });
  });

  it('refuses a bad path before any network use', async () => {
    const send = client({ status: 200, data: {} });
    // The path starts with a dot, which the route's shape does not allow. The address is built
    // before the client is called, and as serviceRequest is async the error arrives as a
    // rejection.
    expect(await failureOf(serviceRequest(send, origin, '../me'))).toEqual({
      message: 'Ruta de servicio inválida.',
      status: undefined,
    });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('serviceRequest: how the answer is read', () => {
  // Text is parsed, while a body that is already an object is passed on as it is. The text "null"
  // is valid JSON, so the call succeeds with null.
  it.each([
    ['JSON text', { status: 200, data: '{"user":{"id":"u1"}}' }, { user: { id: 'u1' } }],
    ['an already decoded body', { status: 201, data: { ok: true } }, { ok: true }],
    ['a JSON null', { status: 200, data: 'null' }, null],
  ])('gives the body of a success with %s', async (_, answer, result) => {
    await expect(serviceRequest(client(answer), origin, 'me')).resolves.toEqual(result);
  });

  // The order of the checks decides these results. A redirect is refused before its body is read,
  // so 302 with good JSON still gives 502. The body is decoded before other statuses are judged,
  // so a 500 with HTML is reported as an invalid answer with 502, not 500. A refusal with readable
  // JSON keeps its own status, and the general text stands in when its error is not usable text.
  it.each([
    [
      'a redirect even with a JSON body',
      { status: 302, data: '{"ok":true}' },
      'El servidor devolvió una redirección no permitida.',
      502,
    ],
    ['the last redirect status', { status: 399, data: '' }, 'El servidor devolvió una redirección no permitida.', 502],
    ['a refusal with its text', { status: 404, data: '{"error":"X"}' }, 'X', 404],
    [
      'a decoded refusal',
      { status: 409, data: { error: 'Otro usuario cambió este registro.' } },
      'Otro usuario cambió este registro.',
      409,
    ],
    ['a refusal without text', { status: 403, data: '{}' }, 'No se completó la operación.', 403],
    [
      'a refusal whose error is not text',
      { status: 422, data: { error: { field: 'x' } } },
      'No se completó la operación.',
      422,
    ],
    ['a refusal with an empty body object', { status: 401, data: 'null' }, 'No se completó la operación.', 401],
    ['an informational status', { status: 101, data: '{}' }, 'No se completó la operación.', 101],
    [
      'a server failure that is not JSON',
      { status: 500, data: '<html>Internal error</html>' },
      'Respuesta de servicio inválida.',
      502,
    ],
    ['a success that is not JSON', { status: 200, data: 'ok' }, 'Respuesta de servicio inválida.', 502],
    ['an empty success body', { status: 200, data: '' }, 'Respuesta de servicio inválida.', 502],
  ])('fails on %s', async (_, answer, message, status) => {
    expect(await failureOf(serviceRequest(client(answer), origin, 'me'))).toEqual({ message, status });
  });

  it('passes a failure of the client itself on as it is, without a status', async () => {
    // The client rejects before there is an answer to interpret, and serviceRequest has no catch,
    // so the same error reaches the caller.
    const send: HttpClient = async () => {
      throw new Error('El servidor tardó demasiado en responder.');
    };
    expect(await failureOf(serviceRequest(send, origin, 'me'))).toEqual({
      message: 'El servidor tardó demasiado en responder.',
      status: undefined,
    });
  });
});
