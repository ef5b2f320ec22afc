#!/bin/sh
# The App target's last build phase, run by Xcode with the target's build settings:
# checks that `npm run sync` wrote its settings (phone-build.xcconfig), copies the
# account owner's Firebase file when it is there, and gives a sandbox build plain
# http to its sandbox alone.
set -eu

if [ -z "${ZELK_PHONE_BUILD:-}" ]; then
  echo "error: ios/App/phone-build.xcconfig is missing: run \`npm run sync\` first"
  exit 1
fi

# Git-ignored, so the project cannot list it: without it the app runs without push notifications.
firebase="${SRCROOT}/App/GoogleService-Info.plist"
if [ -f "$firebase" ]; then
  cp "$firebase" "${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}/GoogleService-Info.plist"
else
  echo "warning: no App/GoogleService-Info.plist: this build has no push notifications"
fi

if [ "$ZELK_PHONE_BUILD" = "sandbox" ]; then
  if [ "$CONFIGURATION" = "Release" ]; then
    echo "error: the web build inside is a sandbox build: run \`npm run sync\` before a release build"
    exit 1
  fi
  # The exception names the sandbox's host; iOS before 17 keeps IP addresses out of App
  # Transport Security anyway.
  plist="${TARGET_BUILD_DIR}/${INFOPLIST_PATH}"
  buddy="${PLIST_BUDDY:-/usr/libexec/PlistBuddy}"
  "$buddy" -c "Delete :NSAppTransportSecurity:NSExceptionDomains" "$plist" >/dev/null 2>&1 || true
  "$buddy" -c "Add :NSAppTransportSecurity:NSExceptionDomains:${ZELK_SANDBOX_HOST}:NSExceptionAllowsInsecureHTTPLoads bool true" "$plist"
  "$buddy" -c "Delete :NSLocalNetworkUsageDescription" "$plist" >/dev/null 2>&1 || true
  "$buddy" -c "Add :NSLocalNetworkUsageDescription string The sandbox build talks to the Zelk sandbox on your network." "$plist"
fi
