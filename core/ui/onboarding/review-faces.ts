// Android's system fonts draw the reviews' scripts: no faces of their own there.
export const REVIEW_FACES: Readonly<Record<string, string>> = {};
