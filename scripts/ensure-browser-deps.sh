#!/usr/bin/env bash
# Makes sure the browser tests can run: a Chromium (Debian's, or the one CHROMIUM_PATH names) and the CJK fonts
# that the screens' Chinese texts are drawn with. Missing packages are installed with apt when this runs as root;
# otherwise it says what to install. Used by `npm test` and by .ci/run.
set -euo pipefail

have_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then return 0; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 ||
    command -v google-chrome >/dev/null 2>&1
}

have_cjk_fonts() {
  command -v fc-list >/dev/null 2>&1 && fc-list 2>/dev/null | grep -qi 'Noto Sans CJK'
}

# The screens use emoji (the log lines too); without a colour emoji font screenshots show boxes.
have_emoji_font() {
  command -v fc-list >/dev/null 2>&1 && fc-list 2>/dev/null | grep -qi 'Noto Color Emoji'
}

missing=()
have_chromium || missing+=(chromium)
have_cjk_fonts || missing+=(fonts-noto-cjk)
have_emoji_font || missing+=(fonts-noto-color-emoji)
[ "${#missing[@]}" -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing what the browser tests need: ${missing[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -q
  apt-get install -y -q --no-install-recommends "${missing[@]}"
  exit 0
fi

if ! have_chromium; then
  echo "The browser tests need Chromium, which was not found." >&2
  echo "Install it with: sudo apt-get install ${missing[*]}" >&2
  echo "or name an installed Chromium in CHROMIUM_PATH." >&2
  exit 1
fi
echo "Warning: fonts are missing (${missing[*]}), so Chinese texts or emoji in screenshots show as boxes." >&2
echo "Install them with: sudo apt-get install ${missing[*]}" >&2
