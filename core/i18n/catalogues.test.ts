/*
 * Checks that each interface language code resolves to the very object `@/texts` holds for it, by
 * identity, and that an unlisted code rejects.
 */
import { catalogues } from '@/texts';

import { loadCatalogue } from './catalogues';
import { INTERFACE_LOCALES } from './languages';

describe('loadCatalogue', () => {
  it.each(INTERFACE_LOCALES.map((code) => [code]))('fetches the catalogue of %s', async (code) => {
    expect(await loadCatalogue(code)).toBe((catalogues as Record<string, object>)[code]);
  });

  it('rejects a code that is no interface language', async () => {
    await expect(loadCatalogue('xx')).rejects.toThrow('no catalogue');
  });
});
