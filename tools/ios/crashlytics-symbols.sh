#!/usr/bin/env bash
# Xcode build phase of the app target (react-native.config.js puts it in place of the one
# @react-native-firebase/crashlytics brings): uploads the build's debug symbols to Crashlytics
# with the edition's own Firebase file, which Expo writes beside the app's Info.plist. It never
# fails the build: an edition without an iOS Firebase file, a build without a dSYM (Debug builds
# make none) or an upload that fails only leave a warning in the build log.

warn() {
  echo "warning: Crashlytics symbols: $*"
  exit 0
}

plist="${PROJECT_DIR}/$(dirname "${INFOPLIST_FILE:-${TARGET_NAME}/Info.plist}")/GoogleService-Info.plist"
[[ -f "${plist}" ]] || warn "this edition has no iOS Firebase file (${plist}); nothing uploaded"

dsym="${DWARF_DSYM_FOLDER_PATH}/${DWARF_DSYM_FILE_NAME}"
[[ -n "${DWARF_DSYM_FILE_NAME}" && -d "${dsym}" ]] ||
  warn "no dSYM at ${dsym} (DEBUG_INFORMATION_FORMAT is ${DEBUG_INFORMATION_FORMAT:-unset}); nothing uploaded"

# Firebase's upload tool: from CocoaPods, or from the Swift package checkout beside the build
# folder (BUILD_DIR is <DerivedData>/<project>/Build/Products).
upload=""
for candidate in \
  "${PODS_ROOT:+${PODS_ROOT}/FirebaseCrashlytics/upload-symbols}" \
  "${BUILD_DIR%Build/*}SourcePackages/checkouts/firebase-ios-sdk/Crashlytics/upload-symbols"; do
  if [[ -n "${candidate}" && -f "${candidate}" ]]; then
    upload="${candidate}"
    break
  fi
done
[[ -n "${upload}" ]] || warn "Firebase's upload-symbols tool was not found; nothing uploaded"
[[ -x "${upload}" ]] || chmod +x "${upload}" 2>/dev/null

echo "Crashlytics symbols: uploading ${dsym} with ${plist}"
"${upload}" -gsp "${plist}" -p ios "${dsym}" || warn "upload-symbols failed (exit $?); the build goes on"
