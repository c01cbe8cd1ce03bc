// Adds what the update module needs to the app's Android manifest: the permission to ask the
// user to install packages, and the file provider that hands the downloaded package (in the
// cache directory) to the platform's package installer.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const INSTALL_PERMISSION = 'android.permission.REQUEST_INSTALL_PACKAGES';
const PROVIDER_CLASS = 'expo.modules.halvexappupdate.HalvexAppUpdateFileProvider';
// The module derives the same authority from the package name at run time.
const PROVIDER_AUTHORITY = '${applicationId}.halvex.appupdate.files';
const PATHS_RESOURCE = 'halvex_app_update_paths';
const PATHS_XML = `<?xml version="1.0" encoding="utf-8"?>
<paths>
  <cache-path name="app_update" path="." />
</paths>
`;

function withUpdateProvider(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    const others = (application.provider ?? []).filter(
      (p) => p.$['android:name'] !== PROVIDER_CLASS,
    );
    application.provider = [
      ...others,
      {
        $: {
          'android:name': PROVIDER_CLASS,
          'android:authorities': PROVIDER_AUTHORITY,
          'android:exported': 'false',
          'android:grantUriPermissions': 'true',
        },
        'meta-data': [
          {
            $: {
              'android:name': 'android.support.FILE_PROVIDER_PATHS',
              'android:resource': `@xml/${PATHS_RESOURCE}`,
            },
          },
        ],
      },
    ];
    return cfg;
  });
}

function withProviderPaths(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${PATHS_RESOURCE}.xml`), PATHS_XML);
      return cfg;
    },
  ]);
}

module.exports = function withHalvexAppUpdate(config) {
  config = AndroidConfig.Permissions.withPermissions(config, [INSTALL_PERMISSION]);
  config = withUpdateProvider(config);
  return withProviderPaths(config);
};
