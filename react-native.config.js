// Overrides of the libraries' own autolinking settings, which Expo's autolinking merges over
// theirs (arrays are replaced whole).
const fs = require('fs');
const path = require('path');

module.exports = {
  dependencies: {
    '@react-native-firebase/crashlytics': {
      platforms: {
        ios: {
          // The library's phase looks for GoogleService-Info.plist in the ios folder, where Expo
          // never puts it, and fails the build under `set -e` when the upload fails: every Debug
          // build and every archive of an edition. This one finds the edition's file and only
          // warns (tools/ios/crashlytics-symbols.sh). Its text goes into the Xcode project as it
          // is read here, at `pod install`.
          scriptPhases: [
            {
              name: '[RNFB] Crashlytics Configuration',
              script: fs.readFileSync(
                path.join(__dirname, 'tools', 'ios', 'crashlytics-symbols.sh'),
                'utf8',
              ),
              execution_position: 'after_compile',
              input_files: [
                '${DWARF_DSYM_FOLDER_PATH}/${DWARF_DSYM_FILE_NAME}/Contents/Resources/DWARF/${TARGET_NAME}',
                '$(BUILT_PRODUCTS_DIR)/$(INFOPLIST_PATH)',
              ],
            },
          ],
        },
      },
    },
  },
};
