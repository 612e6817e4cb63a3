#!/usr/bin/env bash
# Copies the project into DIR rebranded as a maker would do it first: src/config.ts pointed at
# panel.mycompany.ir on mycompany.ir, with a payment gateway listed and a user-agent marker;
# app.json's name, slug, Android package id and brand colour (primaryColor) changed; a glyph of
# its own drawn in the picture sources and the pictures rendered again with Chromium
# (scripts/render-assets.mjs), in the new colour. CI runs the tests and the Android and release
# checks there too, so that nothing in them depends on the repository's own placeholders, name
# or pictures. Usage: scripts/rebranded-copy.sh DIR (DIR empty or missing).
set -euo pipefail
dest="$1"
root="$(cd "$(dirname "$0")/.." && pwd)"
mkdir -p "$dest"
(cd "$root" && tar -c --exclude=./node_modules --exclude=./.tools --exclude=./.git \
  --exclude=./android --exclude=./ios --exclude=./.expo --exclude=./dist .) | tar -x -C "$dest"

config="$dest/src/config.ts"
sed -i -e "s|'https://panel\.example\.com'|'https://panel.mycompany.ir'|" \
  -e "s|'example\.com'|'mycompany.ir'|" \
  -e "s|^export const gatewayOrigins: readonly string\[\] = \[\];|export const gatewayOrigins: readonly string[] = ['*.shaparak.ir'];|" \
  -e "s|^export const applicationNameForUserAgent = '';|export const applicationNameForUserAgent = 'MyCompany/1.0.0';|" \
  "$config"
grep -q "^export const siteBaseUrl = 'https://panel.mycompany.ir';" "$config" &&
  grep -q "^export const siteDomain = 'mycompany.ir';" "$config" &&
  grep -q "^export const gatewayOrigins: readonly string\[\] = \['\*.shaparak.ir'\];" "$config" &&
  grep -q "^export const applicationNameForUserAgent = 'MyCompany/1.0.0';" "$config" || {
  echo "rebranded-copy: src/config.ts no longer has the placeholders this script replaces" >&2
  exit 1
}
node -e '
  const fs = require("node:fs");
  const file = process.argv[1];
  const app = JSON.parse(fs.readFileSync(file, "utf8"));
  Object.assign(app.expo, { name: "MyCompany", slug: "mycompany", primaryColor: "#7B1FA2" });
  app.expo.android.package = "ir.mycompany.panel";
  fs.writeFileSync(file, JSON.stringify(app, null, 2) + "\n");
' "$dest/app.json"

# The dependencies as installed: hard links where DIR is on the same file system, else a copy.
if [ -d "$root/node_modules" ]; then
  cp -al "$root/node_modules" "$dest/node_modules" 2>/dev/null || {
    rm -rf "$dest/node_modules"
    cp -a "$root/node_modules" "$dest/node_modules"
  }
fi

# A glyph of the maker's own in place of the template's letter N ("M33 <bottom>V<top>L67 …"), in
# every picture's source: a U of the same size.
glyph='M33 ([0-9]+)V([0-9]+)L67 \1V\2'
for svg in "$dest"/assets/source/*.svg; do
  grep -Eq "$glyph" "$svg" || {
    echo "rebranded-copy: $svg no longer has the glyph this script replaces" >&2
    exit 1
  }
  sed -E -i "s/$glyph/M33 \2V\1H67V\2/" "$svg"
done
(cd "$dest" && node scripts/render-assets.mjs)
echo "rebranded copy in $dest: https://panel.mycompany.ir, mycompany.ir, ir.mycompany.panel, #7B1FA2"
