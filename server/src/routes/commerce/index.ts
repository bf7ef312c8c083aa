import type { RouteModule } from '../../context';

/** News, shop, orders, payments sandbox, wallet, monetization and advertisements. */
export const registerCommerce: RouteModule = () => {};
