#!/bin/sh
# Recompresses packed pictures in place; with --webp it also writes a WebP beside each PNG.
# With --twin it only writes a lossless WebP from the PNG as it is (for a PNG already packed).
# A new twin is also named in WEBP_TWINS (src/core/utils/images.ts).
#
#   scripts/compress-images.sh [--webp | --twin] public/assets/images/crown.png [...]
#
# Needs Debian's pngquant and optipng, and webp (cwebp) for --webp and --twin. The PNG keeps its path (and is
# the fallback where a WebP is offered). Run it once per new picture: the quantising step is lossy,
# so a second pass only loses more.
set -eu
webp=false
if [ "${1:-}" = "--twin" ]; then
  shift
  for png in "$@"; do
    cwebp -quiet -lossless -z 9 "$png" -o "${png%.png}.webp"
    echo "$png: $(stat -c %s "$png") bytes, webp $(stat -c %s "${png%.png}.webp")"
  done
  exit 0
fi
if [ "${1:-}" = "--webp" ]; then
  webp=true
  shift
fi
for png in "$@"; do
  case "$png" in
    *.png) ;;
    *) echo "skipped (not a PNG): $png" >&2; continue ;;
  esac
  before=$(stat -c %s "$png")
  # From the original, before quantising: lossy, alpha kept.
  if $webp; then cwebp -quiet -q 80 -alpha_q 90 -m 6 -sharp_yuv "$png" -o "${png%.png}.webp"; fi
  # 256 colours with dithering: unseen on this flat gradient art; the file is kept if it would grow.
  pngquant --quality 70-95 --speed 1 --strip --skip-if-larger --force --ext .png "$png" || true
  optipng -quiet -o5 -strip all "$png"
  echo "$png: $before -> $(stat -c %s "$png") bytes$($webp && echo ", webp $(stat -c %s "${png%.png}.webp")")"
done
