// On the web a dialog's entering animation leaves the content absolutely placed; a toast's own
// animation starting meanwhile then moves the open dialog off the screen. Dialogs show at once here.
export const DIALOG_CONTENT_ANIMATION = 'disabled' as const;
