import type { RootStackParamList, RouteName } from '@/infra/routes';
import { queryClient } from '@/state/queryClient';
import { prefetchMallTab } from '@/state/queries/malls';
import { prefetchShop } from '@/state/queries/shops';

type Warmups = { [K in RouteName]?: (params: RootStackParamList[K]) => void };

/** Screens whose first requests start at the tap that opens them, before their page is drawn. */
const warmups: Warmups = {
  StoreDetail: (params) => prefetchShop(queryClient, params.id),
};

export function warmRoute(name: RouteName, params: object | undefined): void {
  const warm = warmups[name] as ((params: object) => void) | undefined;
  if (warm && params) warm(params);
}

/**
 * The main frame's first requests (its first tab's), started while the welcome shows so that its list is
 * there when the welcome ends at `endsAt`.
 */
export function warmMainFrame(endsAt: number): void {
  prefetchMallTab(queryClient, endsAt);
}
