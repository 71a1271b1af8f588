/**
 * The look of every floating list (popovers, menus, the select's menu): a light dim behind it,
 * a frame and a shadow, so it stands off the content under it on both targets, and clipped to
 * its rounded corners.
 */
export const FLOATING_BACKDROP_CLASS = 'bg-black/15';
export const FLOATING_PANEL_CLASS = 'overflow-hidden border border-border bg-overlay';
export const FLOATING_PANEL_STYLE = { boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.18)' } as const;
