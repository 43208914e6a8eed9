import type { ComponentType } from 'react';

import type { RouteName } from './routes';

/** For each route after "Loading...", the stack's `getComponent`. */
export type ScreenLoaders = Record<Exclude<RouteName, 'Loading...'>, () => ComponentType>;
