/** A call for a worker, under the id its answer comes back with. */
export type CallMessage<Call> = { id: number; call: Call };

/**
 * What a worker sends back for a call, in order: any number of pieces of progress, then the
 * answer, or the text of what the worker threw.
 */
export type AnswerMessage<Answer, Progress> =
  | { id: number; kind: 'progress'; progress: Progress }
  | { id: number; kind: 'answer'; answer: Answer }
  | { id: number; kind: 'error'; description: string };
