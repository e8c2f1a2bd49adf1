/** A nested navigator's screens start from its own route's params, without the nesting keys. */
export function tabParams(params: object | undefined): Record<string, unknown> {
  const { screen: _screen, params: _params, ...rest } = (params ?? {}) as Record<string, unknown>;
  return rest;
}
