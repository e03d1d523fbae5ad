// One path of the business service: what a GET answers and what a POST carries and answers.
// A GET's query travels in the path text ("history?cursor=…").
export interface Post<Body, Answer> {
  body: Body;
  answer: Answer;
}

export interface Route {
  get?: unknown;
  post?: Post<unknown, unknown>;
}
