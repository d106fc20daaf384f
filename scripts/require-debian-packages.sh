#!/usr/bin/env bash
# Makes sure the Debian packages the test suite needs are present: installs them when run as
# root with apt-get available, otherwise stops and says what to install.
# Usage: scripts/require-debian-packages.sh COMMAND:PACKAGE [COMMAND:PACKAGE ...]
set -euo pipefail

missing=()
for pair in "$@"; do
  command_name="${pair%%:*}"
  package="${pair#*:}"
  # Debian puts daemons (haproxy, varnishd) in /usr/sbin, which a user's PATH may leave out.
  if ! command -v "$command_name" >/dev/null 2>&1 && [ ! -x "/usr/sbin/$command_name" ] &&
    ! ls /usr/lib/postgresql/*/bin/"$command_name" >/dev/null 2>&1; then
    missing+=("$package")
  fi
done

if [ "${#missing[@]}" -eq 0 ]; then
  exit 0
fi

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian packages: ${missing[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
else
  echo "Missing Debian packages: ${missing[*]}" >&2
  echo "Install them with: sudo apt-get install ${missing[*]}" >&2
  exit 1
fi
