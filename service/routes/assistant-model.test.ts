// The optional model endpoint, played by a small scripted chat-completions server: it words
// the answer from the facts found for the asker's role, and any failure or delay leaves
// the embedded answer.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { customers, emails, seedShop } from '../domain/assistant/test-business';
import { formatMoney } from '../../interface/shell/format';
import { testService, type TestService } from '../testing/harness';

/**
 * Plays the endpoint's side of one exchange. It runs after the request body has been read and
 * recorded, so a script only has to write the response, or fail to.
 */
type Script = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * `content` is unknown rather than string so that a case can send a reply of the wrong type.
 */
const completion = (content: unknown) => JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] });
const worded: Script = (_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(completion('Te lo digo con mis palabras.'));
};

describe('chat with a model endpoint', () => {
  let endpoint: Server;
  let address = '';
  // The server looks this variable up at each request, so a test changes the endpoint's behaviour
  // by assigning it, without starting another server.
  let script: Script = worded;
  const received: { body: any; authorization?: string }[] = [];
  let service: TestService;
  const cookies: Record<string, string> = {};

  beforeAll(async () => {
    endpoint = createServer((req, res) => {
      let text = '';
      req.on('data', (chunk) => {
        text += chunk;
      });
      // The body arrives in chunks and can be parsed only once it has ended. The request is
      // recorded before the script runs, so it is counted even when the script fails or stays
      // silent.
      req.on('end', () => {
        received.push({ body: JSON.parse(text), authorization: req.headers.authorization });
        script(req, res);
      });
    });
    // Port 0 lets the system pick a free port, which is known only after listening has begun. The
    // address is therefore built after this wait.
    await new Promise<void>((resolve) => endpoint.listen(0, '127.0.0.1', resolve));
    address = `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}/v1/chat/completions`;
  });
  afterAll(async () => {
    // `close` waits for open connections to end, and the stalling script never ends its response,
    // so connections are cut first.
    endpoint.closeAllConnections();
    await new Promise((resolve) => endpoint.close(resolve));
  });

  beforeEach(async () => {
    // The variables are set anew for each test because one test changes the address. That test
    // does so after the service has started and expects it to count, so the service must not fix
    // these values at start-up.
    process.env.ZARVIX_ASSISTANT_URL = address;
    process.env.ZARVIX_ASSISTANT_MODEL = 'modelo-local';
    process.env.ZARVIX_ASSISTANT_KEY = 'clave-del-modelo';
    // 300 ms keeps the delay cases quick and lies well below the 2000 ms after which the late
    // script answers.
    process.env.ZARVIX_ASSISTANT_TIMEOUT_MS = '300';
    script = worded;
    // Emptied in place, because the server's handler pushes to this same array.
    received.length = 0;
    service = await testService();
    await seedShop(service);
    for (const who of ['owner', 'stock'] as const) cookies[who] = await service.signIn(emails[who]);
  });
  afterEach(async () => {
    // Deleted rather than set to undefined, which `process.env` would turn into the text
    // "undefined". Tests run later in the same process then find no endpoint configured.
    for (const name of ['URL', 'MODEL', 'KEY', 'TIMEOUT_MS']) delete process.env[`ZARVIX_ASSISTANT_${name}`];
    await service.close();
  });

  const ask = async (who: 'owner' | 'stock', message: string, history: unknown[] = [], web = false) => {
    const response = await service.post('chat', { message, history, page: 'fiados', web }, { cookie: cookies[who] });
    expect(response.statusCode).toBe(200);
    return response.json() as { reply: string; action?: { page: string } };
  };

  test("sends the question, the history and the role's facts, and answers with its wording", async () => {
    const history = [
      { role: 'user', content: 'hola' },
      { role: 'assistant', content: '¿En qué te ayudo?' },
    ];
    const answer = await ask('owner', 'quien me debe', history);
    // The scripted completion carries text alone, so the action must have come from the service:
    // the model words the reply but does not choose the screen.
    expect(answer).toEqual({ reply: 'Te lo digo con mis palabras.', action: { page: 'fiados' } });
    expect(received).toHaveLength(1);
    const { body, authorization } = received[0];
    expect(authorization).toBe('Bearer clave-del-modelo');
    expect(body.model).toBe('modelo-local');
    // The first message is the system one with the facts. After it come the earlier turns in their
    // order, and the new question last.
    expect(body.messages.slice(1)).toEqual([...history, { role: 'user', content: 'quien me debe' }]);
    expect(body.messages[0].role).toBe('system');
    for (const c of customers) {
      expect(body.messages[0].content).toContain(c.name);
      expect(body.messages[0].content).toContain(formatMoney(c.balance / 1_000_000));
    }
  });

  // The facts are filtered by role before they are sent. Checking the context, and not the reply,
  // matters here because the scripted reply would look the same either way.
  test("a stock keeper's context holds no debts for the model to tell", async () => {
    await ask('stock', 'quien me debe');
    const context = received[0].body.messages[0].content as string;
    for (const c of customers) expect(context).not.toContain(c.name);
  });

  test('with an endpoint configured, public lookups are left to it and not refused in the answer', async () => {
    // The failing endpoint brings out the embedded answer, which must not say that Internet
    // lookups are off while an endpoint is configured. The recorded request shows that the system
    // message did mention them.
    script = (_req, res) => {
      res.writeHead(500);
      res.end();
    };
    const answer = await ask('owner', 'quien gano el partido', [], true);
    expect(answer.reply).not.toContain('Internet');
    expect(received[0].body.messages[0].content).toContain('consultas públicas de Internet');
  });

  // A customer's name that the embedded answer holds and no script sends, so finding it proves
  // which of the two answered.
  const embedded = 'María Pérez';
  test.each<[string, Script]>([
    [
      'an error status',
      (_req, res) => {
        res.writeHead(503);
        res.end('{}');
      },
    ],
    [
      'a body that is not JSON',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('<html>');
      },
    ],
    [
      'an empty reply',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(completion('   '));
      },
    ],
    [
      'a reply that is not text',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(completion({ text: 'x' }));
      },
    ],
    [
      'no answer within the time limit',
      (_req, res) => {
        // Answers 1700 ms after the limit has passed. By then the service may have dropped the
        // connection, hence the `writable` test before writing.
        setTimeout(() => {
          if (res.writable) {
            res.writeHead(200, { 'content-type': 'application/json' });
            res.end(completion('Demasiado tarde.'));
          }
        }, 2000);
      },
    ],
    [
      'a reply that starts and then stalls',
      (_req, res) => {
        // The status and the start of the body arrive in time, but the response never ends. The
        // time limit must therefore cover reading the body, not just waiting for the headers.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"choices":[');
      },
    ],
  ])('answers with the embedded answer on %s', async (_name, failing) => {
    script = failing;
    const answer = await ask('owner', 'quien me debe');
    expect(answer.reply).toContain(embedded);
    expect(answer.action).toEqual({ page: 'fiados' });
    // One request per question: a failure is not retried, so the asker waits for one time limit at
    // most.
    expect(received).toHaveLength(1);
  });

  test('an address the service cannot use is ignored and the embedded assistant answers', async () => {
    // Changed after `beforeEach` has started the service. The empty `received` list shows that no
    // request reached the scripted server.
    process.env.ZARVIX_ASSISTANT_URL = 'ftp://modelo.example/v1';
    const answer = await ask('owner', 'quien me debe');
    expect(answer.reply).toContain(embedded);
    expect(received).toHaveLength(0);
  });
});
