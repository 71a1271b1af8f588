export { OnboardingScreen, type OnboardingScreenProps } from './onboarding-screen';
export { isOnboardingCompleted, markOnboardingCompleted, ONBOARDING_KEY } from './first-run';
