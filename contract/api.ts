// The type of a service call by path: a request to a path the contract does not list, with
// the wrong body, or a use of a field its answer does not carry, fails to compile.
import type { EndpointPath, Endpoints } from './endpoints';

/** The path without its query. */
type PathOf<P extends string> = P extends `${infer Base}?${string}` ? Base : P;
type Typed<P extends string> = PathOf<P> extends EndpointPath ? Endpoints[PathOf<P>] : undefined;

type GetPath<P extends string> = Typed<P> extends { get: unknown } ? P : never;
type PostPath<P extends string> = Typed<P> extends { post: unknown } ? P : never;

export type GetAnswer<P extends string> = Typed<P> extends { get: infer Answer } ? Answer : never;
export type PostBody<P extends string> = Typed<P> extends { post: { body: infer Body extends object } } ? Body : never;
export type PostAnswer<P extends string> = Typed<P> extends { post: { answer: infer Answer } } ? Answer : never;

/** A call to the business service: a GET without a body, a POST with one. */
export interface ServiceCall {
  <P extends string>(path: GetPath<P>): Promise<GetAnswer<P>>;
  <P extends string>(path: PostPath<P>, body: PostBody<P>): Promise<PostAnswer<P>>;
}

/** How a step of the call chain sees a call: any path, any body, the answer passed on. */
export type ServiceCallStep = (path: string, body?: object) => Promise<any>;
