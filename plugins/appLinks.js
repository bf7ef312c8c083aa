// The Android side of the app's links: its scheme (ondalume://…) and, when the build is given
// APP_LINKS_DOMAIN, the verified https links of that domain. Only the app's own paths are
// claimed (src/config/appLinks.json), so the backend's pages on the same domain (the payment
// sheet's "/checkout/…" returns among them) stay in the browser.
const { scheme, sections } = require('../src/config/appLinks.json');
const { readAppLinksDomain } = require('../src/config/appLinksDomain');

/**
 * The intent filter of the verified https links: home, and each section with what lies under it.
 * `path` + `pathPrefix` "/section/" so that "/mas" never claims "/mascotas".
 * @param {string} domain
 */
function appLinkIntentFilters(domain) {
  const at = (/** @type {Record<string, string>} */ where) => ({
    scheme: 'https',
    host: domain,
    ...where,
  });
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        at({ path: '/' }),
        ...sections.flatMap((/** @type {string} */ section) => [
          at({ path: `/${section}` }),
          at({ pathPrefix: `/${section}/` }),
        ]),
      ],
    },
  ];
}

module.exports = { APP_LINK_SCHEME: scheme, readAppLinksDomain, appLinkIntentFilters };
