import { EncodeAnswer, encodeAsDevice } from './photo-encoding';

// One picture per worker: the page makes a worker for a pick and ends it with the answer.
addEventListener('message', ({ data }: MessageEvent<Blob>) => {
  encodeAsDevice(data).then(
    (base64) => postMessage({ base64 } satisfies EncodeAnswer),
    (error: unknown) => postMessage({ error: String(error) } satisfies EncodeAnswer),
  );
});
