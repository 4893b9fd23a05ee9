#!/usr/bin/env bash
# Todos os testes: formato, tipos, testes unitários e de integração, servidor, bundles e navegador.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-1}"

echo "== formato (prettier)"
npx prettier --check . --log-level warn

echo "== tipos (tsc)"
npx tsc --noEmit

echo "== testes do app (jest)"
npx jest --ci --maxWorkers=50%

echo "== testes do servidor de desenvolvimento"
node --import tsx --test dorva-dev/testes/*.test.ts

echo "== bundles android e web"
saida="$(mktemp -d)"
trap 'rm -rf "$saida"' EXIT
npx expo export --platform android --output-dir "$saida/android" > "$saida/android.log" 2>&1 || { cat "$saida/android.log"; exit 1; }
npx expo export --platform web --output-dir "$saida/web" > "$saida/web.log" 2>&1 || { cat "$saida/web.log"; exit 1; }
echo "bundles exportados"

if [ -d e2e ] && ls e2e/*.test.* > /dev/null 2>&1; then
  echo "== navegador (e2e)"
  node --import tsx --test --test-concurrency=1 e2e/*.test.ts
fi
