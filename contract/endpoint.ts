// One endpoint of the business service: the body its request carries and what it answers.
// A GET endpoint has `body: undefined`; its query travels in the path text.
export interface Endpoint<Body, Answer> {
  body: Body;
  answer: Answer;
}
