#!/usr/bin/env bash
# Release build of the web bundle for one target: phone, desktop or browser.
# Phone and desktop builds carry the devices' login constant, taken from
# SCRAM_APP_CONSTANT_HEX (32 hex digits); without it they stop here, since the
# development constant opens no real device. The browser build never logs in
# to a maker device and is built without it. Every release refuses the synthetic
# firmware images the tests use (the real images must be in src/assets/firmware,
# matching the recorded digests) and carries the open-source disclosure of what
# the bundles contain. --dry-run prints the steps.
set -euo pipefail
cd "$(dirname "$0")/.."

target="${1:-}"
dry_run="${2:-}"
case "$target" in
  phone | desktop)
    hex="${SCRAM_APP_CONSTANT_HEX:-}"
    if [[ -z "$hex" ]]; then
      echo "ERROR: a $target release build needs the devices' login constant: set SCRAM_APP_CONSTANT_HEX to its 32 hex digits." >&2
      exit 1
    fi
    if [[ ! "$hex" =~ ^[0-9a-fA-F]{32}$ ]]; then
      # The value itself stays out of the message.
      echo "ERROR: SCRAM_APP_CONSTANT_HEX must be exactly 32 hex digits." >&2
      exit 1
    fi
    command=(node tools/build/ng-build.mjs --configuration production --define "SCRAM_APP_CONSTANT_HEX='$hex'")
    ;;
  browser)
    echo "NOTE: browser build without the devices' login constant (SCRAM_APP_CONSTANT_HEX); the browser build never uses it."
    command=(node tools/build/ng-build.mjs --configuration production)
    ;;
  *)
    echo "usage: $0 phone|desktop|browser [--dry-run]" >&2
    exit 2
    ;;
esac

firmware_check=(node tools/firmware/release-check.mjs src/assets/firmware)
licences=(node tools/licences/generate-licences.mjs dist/tessaly)

if [[ "$dry_run" == "--dry-run" ]]; then
  echo "${firmware_check[*]}"
  # Prints the build command without the constant's value.
  echo "${command[*]:0:5}${hex:+ --define SCRAM_APP_CONSTANT_HEX=<set>}"
  echo "${licences[*]}"
  exit 0
fi
"${firmware_check[@]}"
"${command[@]}"
"${licences[@]}"
