// The Android side of the app's links: its scheme (ondalume://…) and, when the build is given
// APP_LINKS_DOMAIN, the verified https links of that domain. Only the app's own paths are
// claimed (src/config/appLinks.json), so the backend's pages on the same domain (the payment
// sheet's "/checkout/…" returns among them) stay in the browser.
const { scheme, sections } = require('../src/config/appLinks.json');

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/**
 * APP_LINKS_DOMAIN of the build environment ("ondalume.ec"), or null when unset. A value that is
 * not a bare host name fails the build rather than shipping links nobody can verify.
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
function readAppLinksDomain(env) {
  const raw = (env.APP_LINKS_DOMAIN ?? '').trim();
  if (raw === '') return null;
  const domain = raw.toLowerCase();
  if (!HOST_NAME.test(domain)) {
    throw new Error(`APP_LINKS_DOMAIN must be a bare host name such as ondalume.ec (got "${raw}")`);
  }
  return domain;
}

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
