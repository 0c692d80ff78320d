#!/usr/bin/env bash
# Makes sure the browser tests can run: Debian's Chromium (CHROMIUM_PATH, or `chromium` on PATH) and the
# Noto CJK fonts that Chinese text needs. As root on Debian it installs what is missing with apt-get;
# elsewhere it says what to install and fails.
set -euo pipefail

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && echo "$CHROMIUM_PATH"
    return 0
  fi
  command -v chromium || command -v chromium-browser || true
}

has_cjk_fonts() {
  command -v fc-list >/dev/null 2>&1 && fc-list :lang=zh family 2>/dev/null | grep -qi 'noto'
}

is_debian_root() {
  [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1 && [ -r /etc/debian_version ]
}

chromium_path="$(find_chromium)"
if [ -n "${CHROMIUM_PATH:-}" ] && [ -z "$chromium_path" ]; then
  echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable file." >&2
  exit 1
fi

missing=()
[ -z "$chromium_path" ] && missing+=(chromium)
has_cjk_fonts || missing+=(fonts-noto-cjk)

if [ "${#missing[@]}" -gt 0 ]; then
  if is_debian_root; then
    echo "Installing ${missing[*]} with apt-get ..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
    chromium_path="$(find_chromium)"
  elif [ -z "$chromium_path" ]; then
    echo "The browser tests need Chromium, which was not found." >&2
    echo "Install it (Debian/Ubuntu: 'sudo apt-get install chromium fonts-noto-cjk'), or set CHROMIUM_PATH" >&2
    echo "to the path of a Chromium executable, then run the tests again." >&2
    exit 1
  else
    echo "Note: no Noto CJK fonts found; screenshots may show boxes instead of Chinese text." >&2
    echo "Install them with 'sudo apt-get install fonts-noto-cjk' (or your system's Noto Sans CJK package)." >&2
  fi
fi

if [ -z "$chromium_path" ]; then
  echo "Chromium is still missing after the installation." >&2
  exit 1
fi
echo "Chromium: $chromium_path"
