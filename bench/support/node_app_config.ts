// Outside a bundled app there is no app manifest: settings come from the environment.
// Loaded first, it answers for expo-constants, whose real module needs React Native.
import Module from 'node:module';

const loader = Module as unknown as { _load(request: string, ...rest: unknown[]): unknown };
const load = loader._load;
loader._load = function (request: string, ...rest: unknown[]): unknown {
  if (request === 'expo-constants') return { __esModule: true, default: { expoConfig: null } };
  return load.call(this, request, ...rest);
};
