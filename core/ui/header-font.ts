// Header titles on Android keep the navigator's own face, the platform's, as the rest of the text.
export const HEADER_TITLE_FONT: { fontFamily?: string } = {};
