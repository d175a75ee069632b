/**
 * The driver's live location runs as a foreground service of type "location" (expo-location's
 * LocationTaskService) that holds a wake lock while the position stream runs. This plugin writes
 * the service with its type and the wake-lock permission into the app's own manifest, so the
 * generated project states them (the library's manifest says the same at build time).
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'expo.modules.location.services.LocationTaskService';

module.exports = function withDriverLocationService(config) {
  config = AndroidConfig.Permissions.withPermissions(config, ['android.permission.WAKE_LOCK']);
  return withAndroidManifest(config, (next) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(next.modResults);
    const services = (application.service ??= []);
    const entry = services.find((service) => service.$['android:name'] === SERVICE);
    const attributes = { 'android:name': SERVICE, 'android:exported': 'false', 'android:foregroundServiceType': 'location' };
    if (entry) Object.assign(entry.$, attributes);
    else services.push({ $: attributes });
    return next;
  });
};
