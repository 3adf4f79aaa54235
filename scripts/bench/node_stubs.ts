/**
 * Lets the app's request pipeline load in plain Node: the few React Native and Expo modules it
 * reaches are replaced by inert stand-ins. Import this before anything from `src/`.
 */
import Module from 'node:module';

/** `Platform.OS` as the pipeline sees it when an instance is built. */
export const platform = { OS: 'android' as 'android' | 'ios' | 'web' };

const memory = new Map<string, string>();

const stubs: Record<string, unknown> = {
  'react-native': {
    Platform: {
      get OS() {
        return platform.OS;
      },
      select: (choices: Record<string, unknown>) => choices[platform.OS] ?? choices.default,
    },
    StatusBar: { setBackgroundColor: () => undefined },
  },
  'react-native-toast-message': {
    __esModule: true,
    default: { show: () => undefined, hide: () => undefined },
  },
  '@react-native-async-storage/async-storage': {
    __esModule: true,
    default: {
      getItem: async (key: string) => memory.get(key) ?? null,
      setItem: async (key: string, value: string) => void memory.set(key, value),
      removeItem: async (key: string) => void memory.delete(key),
      multiGet: async (keys: string[]) => keys.map((key) => [key, memory.get(key) ?? null]),
      getAllKeys: async () => [...memory.keys()],
    },
  },
  'expo-secure-store': {
    getItemAsync: async (key: string) => memory.get(`secure:${key}`) ?? null,
    setItemAsync: async (key: string, value: string) => void memory.set(`secure:${key}`, value),
    deleteItemAsync: async (key: string) => void memory.delete(`secure:${key}`),
  },
};

type Load = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Load };
const original = loader._load;
loader._load = function load(request, parent, isMain) {
  if (Object.prototype.hasOwnProperty.call(stubs, request)) return stubs[request];
  return original.call(this, request, parent, isMain);
};

// A release build: the pipeline's development diagnostics stay off.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
