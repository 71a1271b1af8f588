/** Android has no Escape key; the back key reaches the dialog through the UI kit. */
export function useEscapeKey(_active: boolean, _onEscape: () => void, _first = false): void {}
