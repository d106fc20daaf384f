#!/usr/bin/env bash
# Generates the Android project into a throwaway folder and checks its manifest and Gradle
# settings (scripts/android/manifest.test.ts).
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
export PATH="$root/node_modules/.bin:$PATH"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

bash "$root/scripts/prebuild-android.sh" "$work/app"
ANDROID_PROJECT="$work/app/android" node --test "$root/scripts/android/manifest.test.ts"
