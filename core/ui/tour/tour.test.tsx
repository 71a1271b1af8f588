/*
 * Renders the tour's provider and zones over a mocked kit, to check how step keys become zone
 * numbers and which zone a start asks for. The mocked zone writes its number into a testID, and
 * the mocked controller hands out one shared start function, whose calls are cleared before each
 * test.
 */
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import '@/core/i18n';

import { TourProvider, TourZone, useTour } from './tour';

// The spotlight itself needs real layout; here only the mapping from step keys to the kit's zones.
const mockStartTour = jest.fn(async () => true);
// Jest lifts this call above the imports. The factory may name `mockStartTour` because of its
// `mock` prefix, and reads it only when the hook runs, after the constant has been set.
jest.mock('rn-tourguide', () => {
  const { View } = jest.requireActual('react-native');
  return {
    TourGuideProvider: ({ children }: { children: React.ReactNode }) => children,
    TourGuideZone: ({ zone, children }: { zone: number; children: React.ReactNode }) => (
      <View testID={`zone-${zone}`}>{children}</View>
    ),
    // With no `eventEmitter` here, the provider's reporter of shown tours subscribes to nothing.
    useTourGuideController: () => ({ start: mockStartTour, stop: jest.fn(), canStart: true }),
  };
});

function Starter({ from }: { from?: string }) {
  const tour = useTour();
  return (
    <Pressable onPress={() => tour.start(from)}>
      <Text>start {from ?? 'first'}</Text>
    </Pressable>
  );
}

describe('guided tour', () => {
  beforeEach(() => mockStartTour.mockClear());

  it('numbers zones by the provider order and leaves steps it does not walk alone', () => {
    render(
      <TourProvider steps={['model-select', 'new-chat', 'upload']}>
        <TourZone step="upload" title="Upload File" description="d">
          <Text>plus</Text>
        </TourZone>
        <TourZone step="voice" title="Voice Input" description="d">
          <Text>mic</Text>
        </TourZone>
      </TourProvider>,
    );
    // 'upload' has index 2 in the steps, so its zone is 3. 'voice' is not among them and gets 0,
    // which draws the children without a zone.
    expect(screen.getByTestId('zone-3')).toHaveTextContent('plus');
    expect(screen.getByText('mic')).toBeTruthy();
    expect(screen.queryByTestId('zone-0')).toBeNull();
  });

  it.each([
    ['new-chat', 2],
    [undefined, undefined],
    ['unknown', undefined],
  ])('starts at %s as zone %s', (step, zone) => {
    render(
      <TourProvider steps={['model-select', 'new-chat']}>
        <Starter from={step} />
      </TourProvider>,
    );
    fireEvent.press(screen.getByText(/^start/));
    // 'new-chat' has index 1 and becomes zone 2; a missing or unknown key comes out as 0, which is
    // passed on as undefined.
    expect(mockStartTour).toHaveBeenCalledWith(zone);
  });

  it('draws zones outside a tour as plain children', () => {
    render(
      <TourZone step="upload" title="t" description="d">
        <Text>alone</Text>
      </TourZone>,
    );
    expect(screen.getByText('alone')).toBeTruthy();
  });
});
