#!/usr/bin/env bash
# Todos os testes: formato, tipos, lint, testes do app e do servidor, Android, bundles e navegador.
# As etapas são independentes e rodam ao mesmo tempo, cada uma com a saída num arquivo; ao
# terminar, cada uma mostra o tempo e o que importa ler (a saída inteira, se falhou).
set -uo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-1}"

logs="$(mktemp -d)"
trap 'rm -rf "$logs"' EXIT

# Arquivos de teste de navegador rodando juntos: um terço dos núcleos, ao menos dois.
nucleos="$(nproc 2> /dev/null || echo 4)"
navegadores=$((nucleos / 3 > 2 ? nucleos / 3 : 2))

formato() { npx prettier --check . --log-level warn; }

tipos() { npx tsc --noEmit; }

# O par de menor contraste de cada aparência (o teste do app é que cobra o mínimo do Sol).
contraste() { npx tsx scripts/contraste.ts; }

# Lint com as regras dos hooks e das camadas; um aviso também reprova.
lint() { npx eslint . --max-warnings 0; }

app() { npx jest --ci --maxWorkers=50%; }

servidor() { node --import tsx --test --test-reporter=./scripts/relator-testes.mjs dorva-dev/testes/*.test.ts; }

android() {
  npx tsx scripts/android/verificar-android.ts
  # Com os mapas de fontes, como o build do APK (hermesc -O -output-source-map): as tabelas de
  # linha e coluna do bytecode vão para o .map, que não entra no aparelho nem na conta abaixo.
  npx expo export --platform android --source-maps --output-dir "$logs/android" \
    > "$logs/android-export.log" 2>&1 || { cat "$logs/android-export.log"; return 1; }
  # Bytecode Hermes do bundle Android (só os .hbc): o tamanho e a parte do limite de 3 MiB vão
  # para a saída.
  local limite_hbc=3145728 tamanho_hbc=0 arquivo
  while IFS= read -r -d '' arquivo; do
    tamanho_hbc=$((tamanho_hbc + $(wc -c < "$arquivo")))
  done < <(find "$logs/android" -name '*.hbc' -print0)
  [ "$tamanho_hbc" -gt 0 ] || { echo "bundle android sem bytecode Hermes (.hbc)"; return 1; }
  echo "bundle android (Hermes): $tamanho_hbc bytes, $((tamanho_hbc * 100 / limite_hbc))% do limite de $limite_hbc"
  [ "$tamanho_hbc" -le "$limite_hbc" ] || { echo "bundle android passou do limite"; return 1; }
}

# O bundle web é exportado uma vez e serve a todos os testes de navegador.
navegador() {
  npx tsx e2e/preparar.ts "$logs/web"
  TORMISCA_BUILD_WEB_TESTES="$logs/web" node --import tsx --test --test-reporter=./scripts/relator-testes.mjs \
    --test-concurrency="$navegadores" e2e/*.test.ts
}

# O que um passo que deu certo mostra: sem as linhas de cada arquivo ou teste que passou.
resumo() {
  grep -v -E '^(PASS |Test Suites:|Snapshots:|Time:|Ran all test suites)|^\s*(✔|▶)|^ℹ (suites|cancelled|skipped|todo|duration_ms)|^\s*$' "$1" || true
}

declare -A nomes inicios
rodar() {
  local nome=$1
  (set -e; "$nome") > "$logs/$nome.log" 2>&1 &
  nomes[$!]=$nome
  inicios[$nome]=$SECONDS
}

# O caminho mais longo (navegador) começa primeiro.
for etapa in navegador android app servidor tipos lint formato contraste; do rodar "$etapa"; done

falhas=()
while [ "${#nomes[@]}" -gt 0 ]; do
  wait -n -p pid
  codigo=$?
  nome=${nomes[$pid]}
  unset "nomes[$pid]"
  duracao=$((SECONDS - inicios[$nome]))
  if [ "$codigo" -eq 0 ]; then
    echo "== $nome: ok (${duracao} s)"
    resumo "$logs/$nome.log"
  else
    echo "== $nome: FALHOU (${duracao} s)"
    cat "$logs/$nome.log"
    falhas+=("$nome")
  fi
done

if [ "${#falhas[@]}" -gt 0 ]; then
  echo "== falharam: ${falhas[*]} (${SECONDS} s)"
  exit 1
fi
echo "== tudo certo (${SECONDS} s)"
