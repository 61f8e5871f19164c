/** The worker that checks sealed replies (`tagCheck.ts`), each order as it comes. */
import { checkOrder, TAG_CHECKER_READY, type TagCheckOrder } from './tagCheckWork'

const scope = self as unknown as { onmessage: ((event: MessageEvent<TagCheckOrder>) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void }

scope.onmessage = ({ data }) => {
  void checkOrder(data).then((verdict) => scope.postMessage(verdict, verdict.opened ? [] : [verdict.sealed.buffer]))
}
scope.postMessage(TAG_CHECKER_READY)
