// Local notifications name the small icon "notification_icon"; Android needs it as a drawable.
// A white silhouette on transparent, as the status bar draws small icons.
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const ICON = `<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF"
      android:pathData="M12,3C7.6,3 4,6.4 4,10.8c0,2.6 1.3,4.9 3.4,6.3L6.5,21l4-2.2c0.5,0.1 1,0.1 1.5,0.1c4.4,0 8,-3.5 8,-7.9S16.4,3 12,3z"/>
</vector>
`;

module.exports = function withNotificationIcon(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const drawable = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app/src/main/res/drawable',
      );
      fs.mkdirSync(drawable, { recursive: true });
      fs.writeFileSync(path.join(drawable, 'notification_icon.xml'), ICON);
      return modConfig;
    },
  ]);
};
