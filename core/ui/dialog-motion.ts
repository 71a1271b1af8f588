/** Dialog content animates in and out on Android. */
export const DIALOG_CONTENT_ANIMATION = undefined;
