import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';

/* Screen suites share every core with the rest of the run; give findBy and waitFor room to wait. */
configure({ asyncUtilTimeout: 10000 });

/* Real HTTP for the service tests: Node's fetch, kept aside by jest/app_environment.js. */
const nodeFetch = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (nodeFetch?.fetch) Object.assign(globalThis, nodeFetch);

/* Doubles for the native stores: in-memory, reset before every test. */
const mockSecureValues = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockSecureValues.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockSecureValues.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockSecureValues.delete(key);
  }),
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(async () => {
  mockSecureValues.clear();
  await AsyncStorage.clear();
});

/* The audio module has no Jest double of its own; players record their calls. */
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    loop: false,
    volume: 1,
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    remove: jest.fn(),
  })),
}));

/* react-native-maps has no Jest double: the map and its parts render as plain views with their props. */
jest.mock('react-native-maps', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const part = (name: string) => {
    const Part = React.forwardRef<unknown, Record<string, unknown>>((props, ref) =>
      React.createElement(View, { ...props, ref, testID: (props.testID as string | undefined) ?? name } as object),
    );
    Part.displayName = name;
    return Part;
  };
  const MapView = part('MapView');
  return { __esModule: true, default: MapView, Marker: part('Marker'), Polyline: part('Polyline'), Callout: part('Callout'), PROVIDER_GOOGLE: 'google' };
});

/* The gallery: tests script what the user picks with `launchImageLibraryAsync.mockResolvedValueOnce`. */
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: [] })),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  manipulateAsync: jest.fn(async (uri: string, actions: { resize?: { width: number } }[]) => ({
    uri: `${uri}#resized`,
    width: actions[0]?.resize?.width ?? 0,
    height: 0,
  })),
}));

/*
 * react-native-webview has no Jest double: the web view renders as a plain view that keeps its
 * props, so tests drive its callbacks (onLoadStart, onLoad, onError, onShouldStartLoadWithRequest).
 */
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef<unknown, Record<string, unknown>>((props, ref) =>
    React.createElement(View, { ...props, ref, testID: (props.testID as string | undefined) ?? 'WebView' } as object),
  );
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});

/*
 * Icons draw as empty marks named by their glyph ("icon-<name>"), so tests see which pictogram
 * shows without the fonts; Paper's own icons come through the same module.
 */
jest.mock('./src/widgets/icons', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const Mark = ({ name }: { name: string }) => React.createElement(Text, { testID: `icon-${name}` });
  return { MaterialIcons: Mark, MaterialCommunityIcons: Mark, PaperIcon: Mark, PAPER_SETTINGS: { icon: Mark }, loadIconFonts: async () => undefined };
});
