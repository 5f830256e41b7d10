#!/bin/sh
# The Xcode build phase "Firebase configuration" of the App target.
#
# With the Firebase project's App/GoogleService-Info.plist (not committed): the file goes into the
# app, and the URL scheme that Firebase phone sign-in comes back to after its reCAPTCHA check (the
# build setting FIREBASE_REVERSED_CLIENT_ID, empty by default) takes the file's REVERSED_CLIENT_ID,
# or its encoded app id where the file has no client id.
#
# Without the file: the empty URL type goes, and the build stops when the native Firebase plugin is
# still in the app (it configures Firebase as it loads, which stops an app without the file at
# launch); `npx cap sync ios` leaves that plugin out while the file is missing.
set -eu

plistbuddy="${PLISTBUDDY:-/usr/libexec/PlistBuddy}"
project_plist="${SRCROOT}/App/GoogleService-Info.plist"
info_plist="${TARGET_BUILD_DIR}/${INFOPLIST_PATH}"
resources="${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}"
capacitor_config="${SRCROOT}/App/capacitor.config.json"
scheme="${FIREBASE_REVERSED_CLIENT_ID:-}"

plugin_in_app() {
  grep -q '"FirebaseAuthenticationPlugin"' "$capacitor_config" 2> /dev/null
}

if [ -f "$project_plist" ]; then
  cp "$project_plist" "$resources/GoogleService-Info.plist"
  if [ -z "$scheme" ]; then
    scheme="$("$plistbuddy" -c 'Print :REVERSED_CLIENT_ID' "$project_plist" 2> /dev/null || true)"
  fi
  if [ -z "$scheme" ]; then
    app_id="$("$plistbuddy" -c 'Print :GOOGLE_APP_ID' "$project_plist")"
    scheme="app-$(printf '%s' "$app_id" | tr ':' '-')"
  fi
  "$plistbuddy" -c "Set :CFBundleURLTypes:0:CFBundleURLSchemes:0 $scheme" "$info_plist"
  if ! plugin_in_app; then
    echo "warning: the Firebase sign-in plugin is not in the app: run npx cap sync ios to sign in by phone natively."
  fi
else
  if plugin_in_app; then
    echo "error: App/GoogleService-Info.plist is missing, but the Firebase sign-in plugin is in the app and would stop it at launch: run npx cap sync ios." >&2
    exit 1
  fi
  if [ -z "$scheme" ]; then
    "$plistbuddy" -c 'Delete :CFBundleURLTypes' "$info_plist"
  fi
fi
