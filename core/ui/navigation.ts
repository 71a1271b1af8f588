import type { Href, useRouter } from 'expo-router';

type Router = ReturnType<typeof useRouter>;

/** Opens `href` with nothing left behind it to go back to. */
export function resetTo(router: Router, href: Href): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(href);
}

/** Goes back, or to "/" when there is nothing to go back to. */
export function backOrHome(router: Router): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
