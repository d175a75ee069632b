/** Build settings that come from the environment: the Google Maps key of the Android map view. */
module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    config: { ...(config.android?.config ?? {}), googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY ?? '' } },
  },
});
