import multipart from '@fastify/multipart';

import type { App, RouteModule } from '../../context';

import { registerCommerceAdmin } from './admin';
import { registerAnnouncements } from './announcements';
import { registerCheckout } from './checkout';
import { registerMonetization } from './monetization';
import { registerNews } from './news';
import { registerSandbox } from './sandbox';
import { registerShop } from './shop';
import { registerWallet } from './wallet';

/** News, shop, orders, payments sandbox, wallet, monetization and advertisements. */
export const registerCommerce: RouteModule = (app, ctx) => {
  // One encapsulated scope for the multipart and form parsers of these routes.
  app.register(async (scope: App) => {
    if (!scope.hasRequestDecorator('isMultipart')) await scope.register(multipart);
    // The sandbox pages post plain HTML forms.
    if (!scope.hasContentTypeParser('application/x-www-form-urlencoded')) {
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 16 * 1024 },
        (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
      );
    }
    registerNews(scope, ctx);
    registerShop(scope, ctx);
    registerCheckout(scope, ctx);
    registerSandbox(scope, ctx);
    registerWallet(scope, ctx);
    registerMonetization(scope, ctx);
    registerAnnouncements(scope, ctx);
    registerCommerceAdmin(scope, ctx);
  });
};
