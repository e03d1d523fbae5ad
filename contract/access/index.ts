// The access endpoints by path.
// biome-ignore lint/suspicious/noEmptyInterface: filled endpoint by endpoint
export interface AccessEndpoints {}
