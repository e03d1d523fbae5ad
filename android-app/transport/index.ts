// One service call: address, request through the phone shell's HTTP client, answer.
// Nothing is retried and no state is kept between calls.
import { serviceAddress } from './address';
import { interpretAnswer } from './answer';
import { describeRequest, type HttpClient } from './http';

export { serviceAddress } from './address';
export { interpretAnswer } from './answer';
export { describeRequest, timeoutMs, type HttpAnswer, type HttpClient, type HttpRequest } from './http';
export { serviceError, texts, type ServiceFailure } from './errors';

export async function serviceRequest(
  client: HttpClient,
  origin: string,
  path: unknown,
  body?: unknown,
): Promise<unknown> {
  const url = serviceAddress(path, origin);
  const answer = await client(describeRequest(url, origin, body));
  return interpretAnswer(answer);
}
