/** Android honours the toast layer's pass-through class itself. */
export function letTapsThroughToastLayer(): void {}
