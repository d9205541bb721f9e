// Bench only: the bank decoder's worker made `factor` times slower, as on a phone whose
// workers run as slowly as its page (the DevTools slow-down reaches only the page).
// Each step of real work (reading text, the Base64, the cutting) stays busy
// (factor − 1) times as long again as it took; waiting for the file is not slowed.
// Its name gives the factor and the piece size: "slow=4;piece=262144".
import {
  answerDecodeRequest,
  BankSplitter,
  type DecodeReply,
  type DecodeRequest,
} from '../../src/bank/decode-pieces.ts';

const options = new Map(
  (self.name || '').split(';').map((part) => part.split('=') as [string, string]),
);
const factor = Number(options.get('slow') ?? 4);
const piece = Number(options.get('piece') ?? 0) || undefined;

function slowed<A extends unknown[], R>(
  work: (this: unknown, ...args: A) => R,
): (this: unknown, ...args: A) => R {
  return function (this: unknown, ...args: A): R {
    const start = performance.now();
    const result = work.apply(this, args);
    const until = performance.now() + (performance.now() - start) * (factor - 1);
    while (performance.now() < until) {
      // busy, like a slower processor
    }
    return result;
  };
}

const scope = self as unknown as {
  atob(text: string): string;
  addEventListener(type: 'message', listener: (event: MessageEvent<DecodeRequest>) => void): void;
  postMessage(reply: DecodeReply): void;
};
scope.atob = slowed(scope.atob.bind(self));
TextDecoder.prototype.decode = slowed(TextDecoder.prototype.decode);
String.prototype.includes = slowed(String.prototype.includes);
BankSplitter.prototype.feed = slowed(BankSplitter.prototype.feed);

scope.addEventListener('message', (event) => {
  void answerDecodeRequest(event.data, (reply) => scope.postMessage(reply), { piece });
});
