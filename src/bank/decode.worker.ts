// The bank decoder's worker: decodes each data file it is sent and hands its JSON text
// back in pieces that the app parses in short tasks.
import { answerDecodeRequest, type DecodeReply, type DecodeRequest } from './decode-pieces.ts';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<DecodeRequest>) => void): void;
  postMessage(reply: DecodeReply): void;
}

const scope = self as unknown as WorkerScope;
scope.addEventListener(
  'message',
  (event) => void answerDecodeRequest(event.data, (reply) => scope.postMessage(reply)),
);
