// Android 11+ shows an app only the other apps its manifest names in <queries>. Links from the
// payment pages to other apps are opened without asking first, so they work regardless; naming
// their schemes here also lets the system resolve them (and canOpenURL answer truly).
const { withAndroidManifest } = require('expo/config-plugins');

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaredSchemes(queries) {
  return new Set(
    (queries.intent ?? []).flatMap((intent) =>
      (intent.data ?? []).map((data) => data.$?.['android:scheme']),
    ),
  );
}

/** Config plugin: `['./plugins/withLinkQueries', { schemes: ['market', 'bancoapp'] }]`. */
function withLinkQueries(config, options = {}) {
  const schemes = options.schemes;
  if (!Array.isArray(schemes) || schemes.some((s) => !/^[a-z][a-z0-9+.-]*$/.test(s))) {
    throw new Error('withLinkQueries: give the URL schemes as { schemes: [...] }');
  }
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    const declared = declaredSchemes(queries);
    queries.intent ??= [];
    for (const scheme of schemes) {
      if (!declared.has(scheme)) queries.intent.push(viewIntent(scheme));
    }
    return mod;
  });
}

module.exports = withLinkQueries;
