import { checkListReplyInSlices, nextTask, type ListReplyCheck } from './list_reply';

/**
 * Checks a list reply without holding the thread for the whole check: on the phone in slices,
 * each in a task of its own (the parse of the body is one piece). Never rejects.
 */
export function checkListReplyOffThread(body: string): Promise<ListReplyCheck> {
  return checkListReplyInSlices(body, nextTask);
}
