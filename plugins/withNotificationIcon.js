// The icon and colour of push notifications that Android draws itself (app in the background).
// Firebase messaging's plugin only points its meta-data at @drawable/notification_icon and
// @color/notification_icon_color; this writes those two resources. The icon must be white on
// transparent: Android paints it as a silhouette.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

/** Config plugin: `['./plugins/withNotificationIcon', { icon: './icon.png', color: PALETTE.gold }]` (app.config.ts). */
function withNotificationIcon(config, options = {}) {
  const { icon, color } = options;
  if (typeof icon !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(color ?? '')) {
    throw new Error('withNotificationIcon: give { icon: path of a PNG, color: "#rrggbb" }');
  }
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const source = path.resolve(mod.modRequest.projectRoot, icon);
      // One 96 px image in the xxxhdpi bucket (24 dp there); Android scales it for the others.
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/res/drawable-xxxhdpi',
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.copyFileSync(source, path.join(dir, 'notification_icon.png'));
      return mod;
    },
  ]);
}

module.exports = withNotificationIcon;
