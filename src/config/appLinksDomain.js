// The one reading of APP_LINKS_DOMAIN, the https domain of the app's verified links. The build
// reads the environment with it (plugins/appLinks.js, for app.config.ts) and writes the result
// into the app config; the app reads that result with it again (src/config/appLinks.ts). Plain
// CommonJS, so that app.config.ts can require it without a TypeScript step.

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/**
 * "ondalume.ec" from APP_LINKS_DOMAIN (trimmed, lower case), or null when it is unset or blank.
 * A value that is not a bare host name throws: the build stops rather than ship links nobody can
 * verify. The app only ever reads the value its build already checked, so it never meets one.
 * @param {unknown} value
 * @returns {string | null}
 */
function readAppLinksDomain(value) {
  const raw = typeof value === 'string' ? value.trim() : '';
  if (raw === '') return null;
  const domain = raw.toLowerCase();
  if (!HOST_NAME.test(domain)) {
    throw new Error(`APP_LINKS_DOMAIN must be a bare host name such as ondalume.ec (got "${raw}")`);
  }
  return domain;
}

module.exports = { readAppLinksDomain };
