import type { ScreenFactory } from './screen';
import type { RoutePath } from './routes';

// Every screen is its own chunk, loaded the first time it opens.
const behaviourModules = import.meta.glob<{ default: ScreenFactory }>([
  '../pages/*/*.ts',
  '../subPackages/*/*.ts',
  '!**/*.test.ts',
]);

export async function loadScreenFactory(path: RoutePath): Promise<ScreenFactory | undefined> {
  const load = behaviourModules[`../${path}.ts`];
  if (!load) return undefined;
  const module = await load();
  return module.default;
}
