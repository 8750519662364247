// Config plugins for what a store build of the Android app needs from the generated project:
// release signing with the upload key kept outside the repository, and the edition the project
// was generated for, known to Gradle itself. Both write only names into the generated files,
// never a key, a password or a keystore.
import { type ConfigPlugin, withAppBuildGradle, withGradleProperties } from 'expo/config-plugins';

/** The upload key's settings, read by Gradle from the environment or the Gradle properties. */
export const UPLOAD_KEY_SETTINGS = [
  'UPLOAD_STORE_FILE',
  'UPLOAD_STORE_PASSWORD',
  'UPLOAD_KEY_ALIAS',
  'UPLOAD_KEY_PASSWORD',
] as const;

/** The Gradle property that names the project's edition (android/gradle.properties). */
export const EDITION_PROPERTY = 'hammerlyn.edition';

const MARK = '// Release signing with the upload key';

const UPLOAD_KEY_GROOVY = `${MARK}, which stays outside the repository and the generated
// project (plugins/withReleaseAndroid.ts): its settings come from the environment or from the
// user's Gradle properties (~/.gradle/gradle.properties, or -P on the command line). README:
// "Android upload key".
def uploadKeySetting = { String name ->
    def value = System.getenv(name) ?: findProperty(name)
    return value == null || value.toString().trim().isEmpty() ? null : value.toString()
}
def uploadKey = [${UPLOAD_KEY_SETTINGS.map((name) => `'${name}'`).join(', ')}].collectEntries { [(it): uploadKeySetting(it)] }
def missingUploadKeySettings = uploadKey.findAll { it.value == null }.collect { it.key }
def uploadStoreFile = uploadKey.UPLOAD_STORE_FILE == null ? null :
    file(uploadKey.UPLOAD_STORE_FILE.replaceFirst('^~/', System.getProperty('user.home') + '/'))

// Every release build (assemble, bundle, install) is one for the store, which refuses a bundle
// not signed with the upload key: it stops first, naming what is missing. Debug builds keep the
// template's debug key and never look at these settings.
def checkUploadKey = tasks.register('checkUploadKey') {
    doLast {
        if (!missingUploadKeySettings.isEmpty()) {
            throw new GradleException(
                "A release build is signed with the upload key, but \${missingUploadKeySettings.join(', ')} " +
                "\${missingUploadKeySettings.size() == 1 ? 'is' : 'are'} not set: set " +
                "\${missingUploadKeySettings.size() == 1 ? 'it' : 'them'} in the environment or in " +
                "~/.gradle/gradle.properties (README: \\"Android upload key\\").")
        }
        if (!uploadStoreFile.isFile()) {
            throw new GradleException("UPLOAD_STORE_FILE names no file: \${uploadStoreFile}")
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn checkUploadKey }

`;

const RELEASE_SIGNING_CONFIG = `        release {
            if (uploadStoreFile != null) {
                storeFile uploadStoreFile
                storePassword uploadKey.UPLOAD_STORE_PASSWORD
                keyAlias uploadKey.UPLOAD_KEY_ALIAS
                keyPassword uploadKey.UPLOAD_KEY_PASSWORD
            }
        }
`;

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) {
    throw new Error(`android/app/build.gradle: ${what} not found where Expo's template has it`);
  }
  return text.replace(pattern, replacement);
}

/** Signs release builds with the upload key named by UPLOAD_* (see UPLOAD_KEY_GROOVY). */
export function addUploadSigning(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  let changed = replaceOnce(gradle, /^android \{$/m, `${UPLOAD_KEY_GROOVY}android {`, 'android {');
  // The template's debug signing config ends with its keyPassword line.
  changed = replaceOnce(
    changed,
    /(signingConfigs \{\n\s*debug \{[^}]*\}\n)/,
    `$1${RELEASE_SIGNING_CONFIG}`,
    'signingConfigs { debug { ... } }',
  );
  // The template's comments there say to make a keystore: this is where it is used.
  changed = replaceOnce(
    changed,
    /(release \{\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug/,
    '$1$2// The upload key (checkUploadKey above).\n$2signingConfig signingConfigs.release',
    "the release build type's signingConfig",
  );
  return changed;
}

export const withUploadSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addUploadSigning(mod.modResults.contents);
    return mod;
  });

const EDITION_MARK = '// The edition this project was generated for';

/**
 * Node's option that sets EDITION inside the process before the bundler's own code runs: the
 * project's edition wins over whatever the shell or the IDE has, as .xcode.env's does on iOS.
 */
function editionImportGroovy(): string {
  return `${EDITION_MARK} (gradle.properties, ${EDITION_PROPERTY}):
// the bundling step of a release build and expo-constants' app config both run app.config.ts,
// which reads EDITION, and a build from Android Studio or plain Gradle has none in its
// environment. Node sets it before the bundler's own code runs, whatever the shell has.
def projectEdition = findProperty('${EDITION_PROPERTY}')
def editionNodeArgs = ["node", "--import", "data:text/javascript,process.env.EDITION=" + groovy.json.JsonOutput.toJson(projectEdition)]
rootProject.allprojects {
    tasks.withType(Exec).matching { it.name == 'createExpoConfig' }.configureEach {
        environment 'EDITION', projectEdition
    }
}

`;
}

/** Writes the edition into the project's Gradle properties and passes it to its Node steps. */
export function addGradleEdition(gradle: string): string {
  if (gradle.includes(EDITION_MARK)) return gradle;
  // Before the template's comment on the react block, which belongs to the block.
  let changed = replaceOnce(
    gradle,
    /^(?:\/\*\*\n(?: \*.*\n)*? \*\/\n)?react \{$/m,
    `${editionImportGroovy()}$&`,
    'react {',
  );
  changed = replaceOnce(
    changed,
    /^(\s*)bundleCommand = "export:embed"$/m,
    '$&\n$1nodeExecutableAndArgs = editionNodeArgs',
    'bundleCommand = "export:embed"',
  );
  return changed;
}

export const withGradleEdition: ConfigPlugin<{ edition: string }> = (config, { edition }) => {
  config = withGradleProperties(config, (mod) => {
    mod.modResults = mod.modResults.filter(
      (item) => !(item.type === 'property' && item.key === EDITION_PROPERTY),
    );
    mod.modResults.push(
      { type: 'comment', value: 'The edition this project was generated for (app.config.ts).' },
      { type: 'property', key: EDITION_PROPERTY, value: edition },
    );
    return mod;
  });
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addGradleEdition(mod.modResults.contents);
    return mod;
  });
};
