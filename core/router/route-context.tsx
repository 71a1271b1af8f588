/// <reference types="expo/types/metro-require" />
import { Suspense, use, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { loadSignedInScreens, signedInScreensIfLoaded } from './signed-in-chunk';
import { SIGNED_IN_ROUTE_KEYS } from './signed-in-keys';

// The router's file context with the signed-in screens split off. The sign-in path (and the root,
// the not-found page, the OAuth landing) is bundled with the entry; the signed-in routes are named
// here at start and drawn from one chunk fetched on first use. Views under components/ are not
// routes.
const eager = require.context(
  '../../app',
  true,
  /^\.\/(?!.*\/components\/)(?!\(home\)\/(?:\(tabs\)|settings|knowledge|image)\/)(?!dev\/)(?!(?:.*\+api|\+html|\+middleware)\.[jt]sx?$)(?!.*\.test\.[jt]sx?$).*\.[jt]sx?$/,
  'sync',
);

type RouteModule = { default: ComponentType<object> };

function ScreenLoading() {
  return (
    <View className="flex-1 items-center justify-center bg-background" testID="screen-loading">
      <ActivityIndicator size="large" />
    </View>
  );
}

function LoadedRoute({ contextKey, props }: { contextKey: string; props: object }) {
  const screens = signedInScreensIfLoaded() ?? use(loadSignedInScreens());
  const Route = (screens.signedInContext(contextKey) as RouteModule).default;
  return <Route {...props} />;
}

const standIns = new Map<string, RouteModule>();

function standIn(key: string): RouteModule {
  let module = standIns.get(key);
  if (!module) {
    const SignedInRoute = (props: object) => (
      <Suspense fallback={<ScreenLoading />}>
        <LoadedRoute contextKey={key} props={props} />
      </Suspense>
    );
    SignedInRoute.displayName = `SignedInRoute(${key})`;
    module = { default: SignedInRoute };
    standIns.set(key, module);
  }
  return module;
}

const signedIn = new Set<string>(SIGNED_IN_ROUTE_KEYS);

function routeContext(key: string): unknown {
  return signedIn.has(key) ? standIn(key) : eager(key);
}
routeContext.keys = () => [...eager.keys(), ...SIGNED_IN_ROUTE_KEYS];
routeContext.resolve = (key: string) => key;
routeContext.id = 'quorvane-routes';

export const ctx = routeContext;
