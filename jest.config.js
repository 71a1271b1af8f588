// Two projects: plain Node for logic (fast), jest-expo for components.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const dynamicImport = require.resolve('./test/babel-dynamic-import.js');
const shared = {
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
    // The icon set's ES module build (.mjs) is not transformed; its CommonJS build is the same icons.
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
    '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
    // marked ships ES modules and a UMD build; jest takes the UMD one as it is.
    '^marked$': '<rootDir>/node_modules/marked/lib/marked.umd.js',
  },
};

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'], plugins: [dynamicImport] }],
      },
      transformIgnorePatterns: ['/node_modules/(?!(expo-.*|@expo/.*|react-native-.*|@react-native/.*|i18next|react-i18next|lucide-react-native|culori)/)'],
      setupFiles: ['<rootDir>/test/setup-node.ts'],
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        '^react-native-mmkv$': '<rootDir>/test/mocks/mmkv.ts',
        '^expo-secure-store$': '<rootDir>/test/mocks/secure-store.ts',
        '^expo-localization$': '<rootDir>/test/mocks/localization.ts',
        '^mixpanel-react-native(/javascript/mixpanel-.*)?$': '<rootDir>/test/mocks/mixpanel.ts',
        '^react-native$': '<rootDir>/test/mocks/react-native.ts',
      },
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
      setupFiles: ['<rootDir>/test/setup-components.ts'],
      resolver: '<rootDir>/test/jest-resolver.js',
      // jest-expo's own transform, with import() run as the app's bundler runs it on Android.
      transform: { '\\.[jt]sx?$': ['babel-jest', { ...resolveBabelOptions(), plugins: [dynamicImport] }] },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|heroui-native|uniwind|tailwind-variants|tailwind-merge|react-native-nitro-modules|react-native-mmkv|@lodev09/.*|rn-tourguide|i18next|react-i18next|standard-navigation|lucide-react-native))',
      ],
      moduleNameMapper: {
        // jest cannot run import(): the renderer's lazily loaded modules are loaded at once.
        '^(\\./|@/chat/views/markdown/)lazy-modules$': '<rootDir>/test/mocks/lazy-modules.ts',
        ...shared.moduleNameMapper,
        '^expo-secure-store$': '<rootDir>/test/mocks/secure-store.ts',
        '^react-native-nitro-modules$': '<rootDir>/test/mocks/nitro.ts',
        // expo-router/testing-library swaps Reanimated for its mock; keep the real module.
        '^react-native-reanimated/mock$': '<rootDir>/test/mocks/reanimated-actual.ts',
        '^mixpanel-react-native(/javascript/mixpanel-.*)?$': '<rootDir>/test/mocks/mixpanel.ts',
        '^expo-speech-recognition$': '<rootDir>/test/mocks/speech-recognition.ts',
        // The icon set's ES-module files end in .mjs, which jest does not transform: use its CommonJS build.
        '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
      },
    },
  ],
};
