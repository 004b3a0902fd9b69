#!/usr/bin/env bash
# Release build of the web bundle for one target: phone, desktop or browser.
# Phone and desktop builds carry the devices' login constant, taken from
# SCRAM_APP_CONSTANT_HEX (32 hex digits); without it they stop here, since the
# development constant opens no real device. The browser build never logs in
# to a maker device and is built without it. --dry-run prints the build command.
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
    command=(npx ng build --configuration production --define "SCRAM_APP_CONSTANT_HEX='$hex'")
    ;;
  browser)
    echo "NOTE: browser build without the devices' login constant (SCRAM_APP_CONSTANT_HEX); the browser build never uses it."
    command=(npx ng build --configuration production)
    ;;
  *)
    echo "usage: $0 phone|desktop|browser [--dry-run]" >&2
    exit 2
    ;;
esac

if [[ "$dry_run" == "--dry-run" ]]; then
  # Prints the command without the constant's value.
  echo "${command[*]:0:5}${hex:+ --define SCRAM_APP_CONSTANT_HEX=<set>}"
  exit 0
fi
"${command[@]}"
