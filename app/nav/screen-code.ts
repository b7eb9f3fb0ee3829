/**
 * A screen's code as the browser app fetches it: behaviour and view together, so that neither waits
 * for the other and the view renders as soon as the screen is on the stack.
 */
import { routes, type RoutePath } from './routes';
import type { ScreenFactory } from './screen';
import { loadScreenFactory } from './screen-modules';
import { loadScreenView } from './view-modules';

export async function loadScreen(path: RoutePath): Promise<ScreenFactory | undefined> {
  const [factory] = await Promise.all([loadScreenFactory(path), loadScreenView(path)]);
  return factory;
}

/** Every path of the screen table. */
export const allScreenPaths = Object.keys(routes) as RoutePath[];
