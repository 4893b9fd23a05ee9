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

echo "== android (prebuild)"
npx tsx scripts/android/verificar-android.ts

echo "== bundles android e web"
saida="$(mktemp -d)"
trap 'rm -rf "$saida"' EXIT
npx expo export --platform android --output-dir "$saida/android" > "$saida/android.log" 2>&1 || { cat "$saida/android.log"; exit 1; }
# Bytecode Hermes do bundle Android: ~2,4 MB hoje (77% do limite de 3 MiB).
limite_hbc=3145728
tamanho_hbc=0
while IFS= read -r -d '' arquivo; do
  tamanho_hbc=$((tamanho_hbc + $(wc -c < "$arquivo")))
done < <(find "$saida/android" -name '*.hbc' -print0)
[ "$tamanho_hbc" -gt 0 ] || { echo "bundle android sem bytecode Hermes (.hbc)"; exit 1; }
echo "bundle android (Hermes): $tamanho_hbc bytes, $((tamanho_hbc * 100 / limite_hbc))% do limite de $limite_hbc"
[ "$tamanho_hbc" -le "$limite_hbc" ] || { echo "bundle android passou do limite"; exit 1; }
npx expo export --platform web --output-dir "$saida/web" > "$saida/web.log" 2>&1 || { cat "$saida/web.log"; exit 1; }
echo "bundles exportados"

if [ -d e2e ] && ls e2e/*.test.* > /dev/null 2>&1; then
  echo "== navegador (e2e)"
  node --import tsx --test --test-concurrency=1 e2e/*.test.ts
fi
