// Steps of the \`api\` chain see every call untyped (any path, any body) and pass the answer on;
// the slot itself stays typed by path for its callers.
import type { ServiceCall, ServiceCallStep } from '../../contract/api';

export function callStep(make: (inner: ServiceCallStep) => ServiceCallStep): (inner: ServiceCall) => ServiceCall {
  return (inner) => make(inner as unknown as ServiceCallStep) as unknown as ServiceCall;
}
