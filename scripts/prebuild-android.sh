#!/usr/bin/env bash
# Generates the Android native project from the app config into a throwaway folder (the
# checkout keeps no native folders): DIR/android, for the manifest test to read.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
out="${1:?usage: prebuild-android.sh DIR}"
export PATH="$root/node_modules/.bin:$PATH"

rm -rf "$out"
mkdir -p "$out"
cp "$root/app.json" "$root/package.json" "$out/"
cp -r "$root/assets" "$root/plugins" "$out/"
ln -s "$root/node_modules" "$out/node_modules"
(cd "$out" && CI=1 expo prebuild --platform android --no-install >/dev/null)
echo "Android project generated in $out/android"
