// While the app starts, Android shows the launch theme's window. The project template fills it
// with a placeholder picture; the app shows its page colour instead (the window colour that
// expo-system-ui sets from the config's background colour), so the first frame does not flash.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const LAUNCH_THEME = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };

module.exports = function withPageColourLaunch(config) {
  return withAndroidStyles(config, (cfg) => {
    cfg.modResults = AndroidConfig.Styles.assignStylesValue(cfg.modResults, {
      add: true,
      parent: LAUNCH_THEME,
      name: 'android:windowBackground',
      value: '@color/activityBackground',
    });
    return cfg;
  });
};
