/*
 * Checks when the redirect landing stays on its page and when it leaves. The router and the
 * web-browser call are mocked, while the navigation helper between them is the real one, so the
 * assertions see which router method it finally picks.
 */
import { renderHook } from '@testing-library/react-native';

import { useRedirectLanding } from './use-redirect-landing';

const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
const mockComplete = jest.fn();

// The factories are hoisted above the constants, so the mocks are reached through functions that
// read them only when called.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: () => mockComplete() }));

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps return values, so a true from an earlier row would
  // otherwise carry over.
  mockRouter.canGoBack.mockReturnValue(false);
});

describe('useRedirectLanding', () => {
  it('stays while a sign-in popup hands its address back', () => {
    mockComplete.mockReturnValue({ type: 'success', message: 'Attempting to complete auth' });
    renderHook(() => useRedirectLanding());
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it.each<[string, () => unknown, boolean, 'back' | 'replace']>([
    ['no sign-in is under way, with a screen beneath', () => ({ type: 'failed', message: 'No auth session is currently in progress' }), true, 'back'],
    ['no sign-in is under way, opened on its own', () => ({ type: 'failed', message: 'No auth session is currently in progress' }), false, 'replace'],
    [
      'the opener is gone',
      () => {
        throw new Error('The window cannot complete the redirect request');
      },
      false,
      'replace',
    ],
  ])('leaves when %s', (_label, complete, canGoBack, way) => {
    // An implementation rather than a return value, because the last row has to throw.
    mockComplete.mockImplementation(complete);
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    renderHook(() => useRedirectLanding());
    if (way === 'back') {
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
      expect(mockRouter.replace).not.toHaveBeenCalled();
    } else {
      expect(mockRouter.replace).toHaveBeenCalledWith('/');
      expect(mockRouter.back).not.toHaveBeenCalled();
    }
  });
});
