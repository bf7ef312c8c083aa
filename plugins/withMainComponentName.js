// Expo's generated Android activity opens the root view registered as "main". This app registers
// its root view under its identity name, so the activity has to ask for that name instead.
const { withMainActivity } = require('expo/config-plugins');

const KOTLIN = /(override\s+fun\s+getMainComponentName\s*\(\s*\)\s*:\s*String\s*=\s*)"[^"]*"/;
const KOTLIN_BLOCK =
  /(override\s+fun\s+getMainComponentName\s*\(\s*\)\s*:\s*String\s*\{\s*return\s+)"[^"]*"/;
const JAVA = /(String\s+getMainComponentName\s*\(\s*\)\s*\{\s*return\s+)"[^"]*"/;

/** Rewrites the activity source so getMainComponentName returns `name`. */
function setMainComponentName(source, name) {
  const quoted = JSON.stringify(name);
  for (const pattern of [KOTLIN, KOTLIN_BLOCK, JAVA]) {
    if (pattern.test(source)) return source.replace(pattern, `$1${quoted}`);
  }
  throw new Error('withMainComponentName: getMainComponentName() not found in MainActivity');
}

/** Config plugin: `['./plugins/withMainComponentName', { name: 'Ondalume' }]`. */
function withMainComponentName(config, options = {}) {
  const name = options.name;
  if (typeof name !== 'string' || name === '') {
    throw new Error('withMainComponentName: give the component name as { name }');
  }
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(mod.modResults.contents, name);
    return mod;
  });
}

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
