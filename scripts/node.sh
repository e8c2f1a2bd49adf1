# Source this (`source scripts/node.sh`) on a machine whose Node.js is older than 22.13: it brings
# Node 24 from the npm registry into .node/, puts it first on PATH for this shell and builds native
# modules against its headers. With Node 22.13 or newer on PATH it changes nothing.

tovra_node_older_than_22_13() {
  command -v node >/dev/null 2>&1 || return 0
  node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 22 || (a === 22 && b >= 13) ? 1 : 0)'
}

tovra_use_node_24() {
  local repo dir nodedir
  repo="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
  dir="$repo/.node"
  if [ ! -x "$dir/node_modules/node/bin/node" ] ||
    ! "$dir/node_modules/node/bin/node" -e 'process.exit(process.versions.node.startsWith("24.") ? 0 : 1)' 2>/dev/null; then
    echo "Installing Node 24 into .node/…"
    rm -rf "$dir"
    mkdir -p "$dir"
    # The package's preinstall fetches the binary for this platform, itself a registry package.
    npm install --prefix "$dir" --no-save --no-package-lock --no-audit --no-fund --loglevel=error node@24 ||
      return 1
  fi
  # The platform package holds bin/node and include/node, the headers node-gyp builds against.
  nodedir="$(find "$dir/node_modules/node/node_modules" -mindepth 1 -maxdepth 1 -type d -name 'node-*-*' \
    -exec test -d '{}/include/node' ';' -print -quit)"
  if [ -z "$nodedir" ]; then
    echo "Node 24 in .node/ came without its headers" >&2
    return 1
  fi
  export PATH="$dir/node_modules/node/bin:$PATH"
  export npm_config_nodedir="$nodedir"
}

if tovra_node_older_than_22_13; then
  tovra_use_node_24 || { unset -f tovra_node_older_than_22_13 tovra_use_node_24; return 1 2>/dev/null || exit 1; }
  echo "Using Node $(node -v) from .node/ with npm $(npm -v) (native modules built against $npm_config_nodedir)"
fi
unset -f tovra_node_older_than_22_13 tovra_use_node_24
