import { AnswerDecoder } from '../app/core/api-client';

/** A fake client's answer as the real client hands it over: read by the endpoint's decoder. */
export const decoded = <R>(decode: AnswerDecoder<R>, answer: Promise<unknown>): Promise<R> =>
  answer.then((body) => decode(body as Record<string, unknown>));
