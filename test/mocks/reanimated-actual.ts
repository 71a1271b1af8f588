import { jest } from '@jest/globals';

// expo-router/testing-library replaces Reanimated with this module: hand back the real one.
module.exports = jest.requireActual('react-native-reanimated');
