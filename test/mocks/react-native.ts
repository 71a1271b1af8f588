// Just enough of react-native for plain logic modules under Node.
export const Platform = { OS: 'android', select: (o: Record<string, unknown>) => o.android ?? o.default };
export const AppState = { addEventListener: () => ({ remove() {} }), currentState: 'active' };
export const Linking = { openURL: async (_url: string) => true };
