/// <reference types="expo/types/metro-require" />
import { Suspense, use, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { ScreenCodeMissing, withScreenBoundary } from './screen-boundary';
import { loadSignedInScreens, signedInScreensIfLoaded } from './signed-in-chunk';
import { SIGNED_IN_ROUTE_KEYS } from './signed-in-keys';

// The router's file context with the signed-in screens split off. The sign-in path (and the root,
// the not-found page, the OAuth landing) is bundled with the entry; the signed-in routes are named
// here at start and drawn from one chunk fetched on first use. Views under components/ are not
// routes. Every screen and layout but the root one draws the error view when it throws.
const eager = require.context(
  '../../app',
  true,
  /^\.\/(?!.*\/components\/)(?!\(home\)\/(?:\(tabs\)|settings|knowledge|image)\/)(?!dev\/)(?!(?:.*\+api|\+html|\+middleware)\.[jt]sx?$)(?!.*\.test\.[jt]sx?$).*\.[jt]sx?$/,
  'sync',
);

type RouteModule = { default: ComponentType<object>; ErrorBoundary?: unknown };
type SignedInModule = Awaited<ReturnType<typeof loadSignedInScreens>>;

const ROOT_LAYOUT = './_layout.tsx';

function ScreenLoading() {
  return (
    <View className="flex-1 items-center justify-center bg-background" testID="screen-loading">
      <ActivityIndicator size="large" />
    </View>
  );
}

let attempt: Promise<SignedInModule> | null = null;

// One fetch per attempt: a failed one stays failed, so its error view holds (a render that React
// repeats does not fetch again), until the view's retry asks for the next attempt.
function signedInScreens(): Promise<SignedInModule> {
  if (!attempt) {
    const current: Promise<SignedInModule> = loadSignedInScreens().catch((cause: unknown) => {
      throw new ScreenCodeMissing(cause instanceof Error ? cause.message : String(cause), () => {
        if (attempt === current) attempt = null;
      });
    });
    attempt = current;
  }
  return attempt;
}

function LoadedRoute({ contextKey, props }: { contextKey: string; props: object }) {
  const screens = signedInScreensIfLoaded() ?? use(signedInScreens());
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
    module = withScreenBoundary<RouteModule>({ default: SignedInRoute });
    standIns.set(key, module);
  }
  return module;
}

const signedIn = new Set<string>(SIGNED_IN_ROUTE_KEYS);

function routeContext(key: string): unknown {
  if (signedIn.has(key)) return standIn(key);
  const module = eager(key) as RouteModule;
  return key === ROOT_LAYOUT ? module : withScreenBoundary(module);
}
routeContext.keys = () => [...eager.keys(), ...SIGNED_IN_ROUTE_KEYS];
routeContext.resolve = (key: string) => key;
routeContext.id = 'quorvane-routes';

export const ctx = routeContext;
