// The parse worker's entry: a second program built from the same parsing
// sources as the app. It announces itself, answers the one job it is given
// and is then ended by the interface thread.
import '../../core/host/polyfills';
import { onWorkerMessage } from './worker-program';

interface WorkerScope {
  onmessage: ((ev: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (ev: MessageEvent): void => {
  void onWorkerMessage(ev.data).then((reply) => {
    try {
      scope.postMessage(reply);
    } catch (e) {
      // A reply that cannot be cloned still ends the job, as a failure.
      scope.postMessage({ id: reply.id, ok: false, error: e instanceof Error && e.message ? e.message : 'reply' });
    }
  });
};
scope.postMessage({ ready: true });
