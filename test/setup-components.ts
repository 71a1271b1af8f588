import 'react-native-gesture-handler/jestSetup';

// The keyboard controller's native module is absent under jest; its own mock stands in (the dialog imports it).
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
