/**
 * Placeholder cloud settings for builds that only have to bundle the firebase backend (CI's
 * Android export, the benchmark): a made-up project that is self-consistent and never contacted.
 */
const fs = require('node:fs');

const PLACEHOLDER_CLOUD = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-placeholder-0000000000000000000',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tovrin',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-tovrin.appspot.com',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '000000000000-placeholder.apps.googleusercontent.com',
};

/** Writes a google-services.json that agrees with the placeholder settings; returns its path. */
function writePlaceholderGoogleServices(file) {
  const c = PLACEHOLDER_CLOUD;
  const services = {
    project_info: {
      project_number: c.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      project_id: c.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      storage_bucket: c.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: c.EXPO_PUBLIC_FIREBASE_APP_ID,
          android_client_info: { package_name: 'com.tovrin.todo' },
        },
        api_key: [{ current_key: c.EXPO_PUBLIC_FIREBASE_API_KEY }],
      },
    ],
  };
  fs.writeFileSync(file, JSON.stringify(services, null, 2));
  return file;
}

module.exports = { PLACEHOLDER_CLOUD, writePlaceholderGoogleServices };
