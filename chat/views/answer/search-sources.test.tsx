/*
 * Checks that the source list keeps incomplete and repeated entries and that only a chip with an
 * address opens a link. The real app strings are loaded, so the heading is matched as the English
 * text a user would read.
 */
import { Linking } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import '@/core/i18n';

import { SearchSources } from './search-sources';

describe('SearchSources', () => {
  it('counts and draws a source without an address, whose chip opens nothing', () => {
    // Replaced so that a press is recorded without leaving the test.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const sources = [
      { url: 'https://a.example', title: 'A' },
      { url: 'https://b.example', title: 'B' },
      { url: '', title: 'Untitled page' },
      { url: 'https://a.example', title: 'A again' },
      { url: '', title: '' },
    ];
    render(<SearchSources searchData={sources} />);
    // The repeated address counts again, as do both empty ones.
    expect(screen.getByText('Searched 5 websites')).toBeTruthy();
    const chips = screen.getAllByTestId('source-item');
    expect(chips).toHaveLength(5);
    expect(screen.getByText('Untitled page')).toBeTruthy();
    fireEvent.press(chips[2]);
    expect(open).not.toHaveBeenCalled();
    // Entries 2 and 4, the ones with an empty address.
    expect(screen.getAllByTestId('source-favicon-fallback')).toHaveLength(2);
    fireEvent.press(chips[0]);
    expect(open).toHaveBeenCalledWith('https://a.example');
    open.mockRestore();
  });
});
