// The access endpoints by path.
import type { Post } from '../endpoint';
import type { BusinessesAnswer, SwitchBody } from './businesses';
import type { RecoverAnswer, RecoverBody, ResetBody } from './recovery';
import type { RegisterBody } from './register';
import type { Done, LoginBody, LogoutBody, MeAnswer } from './session';
import type { SsoCallbackBody } from './sso';

/**
 * Each key is the path text a call passes, and its `get` or `post` member decides which
 * `ServiceCall` overload in api.ts accepts it. `me` has only `get`, so a call to it with a body
 * fails to compile.
 */
export interface AccessEndpoints {
  login: { post: Post<LoginBody, Done> };
  logout: { post: Post<LogoutBody, Done> };
  me: { get: MeAnswer };
  register: { post: Post<RegisterBody, Done> };
  recover: { post: Post<RecoverBody, RecoverAnswer> };
  'password/reset': { post: Post<ResetBody, Done> };
  'sso/callback': { post: Post<SsoCallbackBody, Done> };
  'businesses/mine': { get: BusinessesAnswer };
  'businesses/switch': { post: Post<SwitchBody, Done> };
}
