// The navigator's web headers name their own font stack, which resolves to another face than the
// one every other text uses: give header titles the same system face.
export const HEADER_TITLE_FONT: { fontFamily?: string } = { fontFamily: 'System' };
