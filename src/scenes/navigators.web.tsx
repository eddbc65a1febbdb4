// The navigators of the web build: React Navigation's own stack and drawer routers, drawn by two
// small views rather than by native-stack and the drawer package, whose header kit, animations
// and lists the app does not use in a browser (it draws its own bars). A page drawn on the server
// is drawn by these too, so the browser's first bundle holds only what its first screen needs.
// Phones keep native-stack and the drawer (navigators.native.tsx).
import type {
  createDrawerNavigator as createDrawer,
  DrawerNavigationOptions,
  DrawerNavigatorProps,
} from '@react-navigation/drawer';
import {
  createNavigatorFactory,
  type DrawerNavigationState,
  DrawerRouter,
  NavigationProvider,
  type ParamListBase,
  type Route,
  StackRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator as createNativeStack,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BACKDROP, SURFACE } from '@/ui/theme';

type DrawerStatus = 'open' | 'closed';

function statusOf(state: DrawerNavigationState<ParamListBase>): DrawerStatus {
  const entry = state.history.findLast((item) => item.type === 'drawer');
  return entry && 'status' in entry ? entry.status : state.default;
}

interface SceneOptions {
  header?: (props: never) => ReactNode;
  headerShown?: boolean;
}

/**
 * One screen of a navigator: its bar (the screen's `header` option, drawn with the navigator's
 * `barProps`) above its scene, out of the layout while not shown. The bar belongs to the screen,
 * and navigates as the screen does.
 */
function Scene({
  shown,
  descriptor,
  barShown,
  barProps,
}: {
  shown: boolean;
  descriptor: { route: Route<string>; navigation: object; options: object; render(): ReactNode };
  /** Whether a screen without `headerShown` has its bar. */
  barShown: boolean;
  barProps: object;
}) {
  const { route, navigation, options } = descriptor;
  const { header: bar, headerShown = barShown } = options as SceneOptions;
  const header =
    headerShown && bar ? bar({ navigation, route, options, ...barProps } as never) : null;
  return (
    <View style={[StyleSheet.absoluteFill, shown ? undefined : styles.hidden]}>
      {header ? (
        <NavigationProvider
          route={descriptor.route}
          navigation={
            descriptor.navigation as Parameters<typeof NavigationProvider>[0]['navigation']
          }
        >
          {header}
        </NavigationProvider>
      ) : null}
      <View style={styles.fill}>{descriptor.render()}</View>
    </View>
  );
}

/**
 * Whether a route has been focused: each scene is drawn the first time it is shown, and then kept.
 * A shared post link opens with the feed below it, which waits until Back.
 */
function useShownOnce(state: { index: number; routes: { key: string }[] }) {
  const focused = state.routes[state.index].key;
  const [shownOnce, setShownOnce] = useState([focused]);
  if (!shownOnce.includes(focused)) {
    // Routes that have left the state are forgotten.
    const keys = state.routes.map((route) => route.key);
    setShownOnce([...shownOnce.filter((key) => keys.includes(key)), focused]);
  }
  return (key: string) => shownOnce.includes(key);
}

function StackNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
}: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const shownOnce = useShownOnce(state);
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, index) => {
          if (!shownOnce(route.key)) return null;
          return (
            <Scene
              key={route.key}
              shown={index === state.index}
              descriptor={descriptors[route.key]}
              barShown={false}
              barProps={stackBarProps}
            />
          );
        })}
      </View>
    </NavigationContent>
  );
}

function DrawerNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  screenOptions,
  drawerContent,
}: DrawerNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(DrawerRouter, {
    id,
    initialRouteName,
    backBehavior,
    defaultStatus: 'closed',
    children,
    screenOptions,
  });
  const open = statusOf(state) === 'open';
  const focused = state.routes[state.index].key;
  const shownOnce = useShownOnce(state);
  const close = () => navigation.dispatch({ type: 'CLOSE_DRAWER', target: state.key });
  // The drawer's content is drawn the first time it opens, and then kept: a page drawn on the
  // server hydrates without it, and the first tap waits for less.
  const [drawerDrawn, setDrawerDrawn] = useState(open);
  if (open && !drawerDrawn) setDrawerDrawn(true);

  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') navigation.dispatch({ type: 'CLOSE_DRAWER', target: state.key });
    };
    document.body.addEventListener('keyup', onKey);
    return () => document.body.removeEventListener('keyup', onKey);
  }, [open, navigation, state.key]);

  const { drawerStyle } = descriptors[focused].options as DrawerNavigationOptions;
  return (
    <NavigationContent>
      <View style={styles.fill}>
        <View style={styles.fill} aria-hidden={open}>
          {state.routes.map((route, index) => {
            if (!shownOnce(route.key)) return null;
            return (
              <Scene
                key={route.key}
                shown={index === state.index}
                descriptor={descriptors[route.key]}
                barShown
                barProps={drawerBarProps}
              />
            );
          })}
        </View>
        <View
          style={[styles.overlay, open ? styles.overlayOpen : styles.overlayClosed]}
          aria-hidden={!open}
        >
          <button
            type="button"
            onClick={close}
            disabled={!open}
            aria-label="Close drawer"
            style={overlayButton}
          />
        </View>
        <View style={[styles.drawer, drawerStyle, open ? styles.drawerOpen : undefined]}>
          {drawerDrawn
            ? drawerContent?.({ state, navigation, descriptors } as unknown as Parameters<
                NonNullable<typeof drawerContent>
              >[0])
            : null}
        </View>
      </View>
    </NavigationContent>
  );
}

export const createNativeStackNavigator = ((config?: object) =>
  createNavigatorFactory(StackNavigator)(config)) as unknown as typeof createNativeStack;

export const createDrawerNavigator = ((config?: object) =>
  createNavigatorFactory(DrawerNavigator)(config)) as unknown as typeof createDrawer;

// What the bars get besides the screen's navigation, route and options.
const stackBarProps = { back: undefined };
const drawerBarProps = { layout: { width: 0, height: 0 } };

const overlayButton = {
  flex: 1,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
} as const;

/** A browser's own transition of one style property: react-native-web passes it on. */
function slide(property: 'opacity' | 'transform'): object {
  return { transitionProperty: property, transitionDuration: '300ms' };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: BACKDROP,
    ...slide('opacity'),
  },
  overlayOpen: { opacity: 1, pointerEvents: 'auto' },
  overlayClosed: { opacity: 0, pointerEvents: 'none' },
  // Off the screen's left edge until it opens, when it slides in over the scene.
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    transform: [{ translateX: '-100%' }],
    maxWidth: '100%',
    backgroundColor: SURFACE,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    zIndex: 1,
    ...slide('transform'),
  },
  drawerOpen: { transform: [{ translateX: 0 }] },
});
