import { jest } from '@jest/globals';

// Code written for React Native reads __DEV__; the tests run as a development build.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;

// The real module needs its native half; logic modules only need its shapes.
jest.mock('expo-file-system', () => require('./mocks/file-system'));

// babel-preset-expo reads EXPO_PUBLIC_* through this ESM-only module; under Node it is just process.env.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
