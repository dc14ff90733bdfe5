/**
 * The test renderer cannot hand the gesture handler a view for the pan gesture of a modal card, so
 * modal routes opened above a screen with a header would throw; the swipe is not under test.
 */
jest.mock('react-native-gesture-handler', () => ({
  ...jest.requireActual('react-native-gesture-handler'),
  PanGestureHandler: ({ children }: { children: unknown }) => children,
}));
