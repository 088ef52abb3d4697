// Open votes by topic.
export interface VoteState {
  [key: string]: unknown;
}
