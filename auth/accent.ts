/** The sign-in screens' accent blue: spinners, the code button. */
export const ACCENT = '#2777FF';
