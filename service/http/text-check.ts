// Every text that reaches a route is stored exactly as it arrived, so texts that could
// not be stored faithfully are refused before any route runs: bytes that are not UTF-8,
// lone surrogates ("\ud800"), and control characters other than tabs and line breaks.
// The check covers every member of a JSON body (keys too), the query and the path values.
import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { fail } from './failure';

export const badTextText = 'Hay un texto con caracteres no válidos. Revísalo y vuelve a enviarlo.';

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// C0 controls but tab, line feed and carriage return; delete; C1 controls.
const controlCharacter = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

export function isCleanText(text: string): boolean {
  return !loneSurrogate.test(text) && !controlCharacter.test(text);
}

/** True when every text inside the value (object keys included) is clean. */
function holdsOnlyCleanText(value: unknown): boolean {
  if (typeof value === 'string') return isCleanText(value);
  if (Array.isArray(value)) return value.every(holdsOnlyCleanText);
  if (value && typeof value === 'object') {
    return Object.entries(value).every(([key, member]) => isCleanText(key) && holdsOnlyCleanText(member));
  }
  return true;
}

export function installTextChecks(app: FastifyInstance): void {
  // The default JSON reader, but given only bytes that are UTF-8: it would otherwise turn
  // broken bytes into replacement characters without a word.
  const readJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, raw, done) => {
    const bytes = raw as Buffer;
    if (!isUtf8(bytes)) return done(fail(422, badTextText), undefined);
    readJson(request, bytes.toString('utf8'), done);
  });

  app.addHook('preValidation', async (request) => {
    if (
      !holdsOnlyCleanText(request.body) ||
      !holdsOnlyCleanText(request.query) ||
      !holdsOnlyCleanText(request.params)
    ) {
      throw fail(422, badTextText);
    }
  });
}
