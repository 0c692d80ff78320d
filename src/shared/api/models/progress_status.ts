/** Progress of an answer as a whole and of its retrieval, thinking and follow-up steps. */
export enum ProgressStatus {
  idle = 'idle',
  loading = 'loading',
  finish = 'finish',
  failure = 'failure',
  pause = 'pause',
  parseError = 'parseError',
}
