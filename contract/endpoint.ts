// One path of the business service: what a GET answers and what a POST carries and answers.
// A GET's query travels in the path text ("history?cursor=…").
export interface Post<Body, Answer> {
  body: Body;
  answer: Answer;
}

/** The answer of a write that made or changed one record: the record's id. */
export type Written = {
  ok: true;
  id: string;
};

export interface Route {
  get?: unknown;
  post?: Post<unknown, unknown>;
}
