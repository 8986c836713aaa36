import { checkListReply } from './list_reply';
import { ROWS_PER_ANSWER, type CheckAnswer, type CheckRequest } from './worker_messages';
import { pengaduanValues } from '../models/pengaduan';

/**
 * The browser's worker for list replies: it parses and checks a body off the page's thread and
 * hands the complaints back as plain values in batches, which the page unpacks one batch a task.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CheckRequest>) => void) | null;
  postMessage: (answer: CheckAnswer) => void;
};

scope.onmessage = (event) => {
  const { id, body } = event.data;
  const check = checkListReply(body);
  if (check.kind !== 'ok') {
    scope.postMessage({ id, kind: 'done', check });
    return;
  }
  const { list, text } = check;
  for (let from = 0; from < list.length; from += ROWS_PER_ANSWER) {
    const values: (string | null)[] = [];
    const to = Math.min(from + ROWS_PER_ANSWER, list.length);
    for (let i = from; i < to; i++) values.push(...pengaduanValues(list[i]!));
    scope.postMessage({ id, kind: 'rows', values });
  }
  scope.postMessage({ id, kind: 'done', check: { kind: 'ok', text: text === body ? null : text } });
};
