function isDefaultPrevented(event: unknown): boolean {
  return typeof event === 'object' && event !== null && (event as { defaultPrevented?: unknown }).defaultPrevented === true;
}

/**
 * One handler that calls the caller's handler first and then our own, unless the caller prevented
 * the default. A value that is no event (a menu's open state) never counts as prevented.
 */
export function composeEventHandlers<E, R>(
  theirs: ((event: E) => unknown) | undefined,
  ours: (event: E) => R,
  { checkForDefaultPrevented = true }: { checkForDefaultPrevented?: boolean } = {},
): (event: E) => R | undefined {
  return (event: E) => {
    theirs?.(event);
    if (checkForDefaultPrevented && isDefaultPrevented(event)) return undefined;
    return ours(event);
  };
}
