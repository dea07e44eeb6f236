#!/usr/bin/env bash
# The Debian packages the browser tests and the bench need. Installs what is missing when it may
# (as root, or with sudo that asks no password); otherwise stops at once with the one command to run.
set -euo pipefail

packages=()
if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -x "$CHROMIUM_PATH" ] || packages+=(chromium)
else
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || packages+=(chromium)
fi
# read whole: grep -q stopping early would fail the pipe under pipefail
fonts=$(fc-list 2>/dev/null || true)
grep -qi 'Noto Sans CJK' <<<"$fonts" || packages+=(fonts-noto-cjk)
command -v openssl >/dev/null 2>&1 || packages+=(openssl)
command -v ffmpeg >/dev/null 2>&1 || packages+=(ffmpeg)

[ "${#packages[@]}" -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  as_root=(sudo)
else
  echo "missing Debian packages: ${packages[*]}" >&2
  echo "install them with: sudo apt-get update && sudo apt-get install -y ${packages[*]}" >&2
  exit 1
fi

echo "installing the missing Debian packages: ${packages[*]}"
export DEBIAN_FRONTEND=noninteractive
"${as_root[@]}" apt-get update
"${as_root[@]}" apt-get install -y "${packages[@]}"
