import { createContext, useContext, useEffect, useState } from 'react';
import { navigatorKey } from '@/utils/root_navigator';
import { useModel } from '@/scoped_models/common/use_model';

/** The key of the navigator entry a view is rendered in. */
export const RouteContext = createContext<number>(0);

export function useRouteKey(): number {
  return useContext(RouteContext);
}

/** Whether the caller's entry is the top of the root navigator (re-renders when that changes). */
export function useIsTopRoute(): boolean {
  const key = useRouteKey();
  useModel(navigatorKey);
  return navigatorKey.top?.key === key;
}

/** Whether the caller's entry is the topmost screen (dialogs above it don't count). */
export function useIsTopPage(): boolean {
  const key = useRouteKey();
  useModel(navigatorKey);
  const pages = navigatorKey.routes.filter((r) => r.kind === 'page');
  return pages[pages.length - 1]?.key === key;
}

/** Lets a screen intercept the back action: return false to stay. */
export function useWillPop(willPop: (() => boolean) | undefined): void {
  const key = useRouteKey();
  useEffect(() => {
    navigatorKey.setWillPop(key, willPop);
    return () => navigatorKey.setWillPop(key, undefined);
  }, [key, willPop]);
}

/**
 * The screen's own state model, made once and bound to the screen's navigator entry: its save's
 * success closes this screen and never another one.
 */
export function useScreenModel<M extends { screenKey: number | undefined }>(create: () => M): M {
  const key = useRouteKey();
  const [model] = useState(() => {
    const made = create();
    made.screenKey = key;
    return made;
  });
  return model;
}
