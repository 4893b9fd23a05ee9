// IndexedDB mínimo em memória, só com o que o armazenamento seguro da web usa.
// Os valores passam por structuredClone, como no navegador; uma CryptoKey é guardada como está
// (o navegador a clona, o sandbox do Jest não).

type Loja = Map<string, unknown>;

function clonar<T>(v: T): T {
  const chave = v as Partial<CryptoKey> | undefined;
  return chave && typeof chave === 'object' && chave.type === 'secret' ? v : structuredClone(v);
}

interface PedidoFalso {
  result: unknown;
  error: Error | null;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
  onupgradeneeded?: (() => void) | null;
}

export interface IndexedDbFalso {
  indexedDB: unknown;
  // Tudo o que ficou guardado, por loja, para o teste inspecionar.
  conteudo: (loja: string) => Map<string, unknown>;
}

export function criarIndexedDbFalso(): IndexedDbFalso {
  // Kept per fake, so two calls share nothing, while reopening a name on the same fake finds its
  // earlier stores and values.
  const bancos = new Map<string, Map<string, Loja>>();

  function abrirConexao(lojas: Map<string, Loja>) {
    return {
      objectStoreNames: { contains: (n: string) => lojas.has(n) },
      createObjectStore: (n: string) => lojas.set(n, new Map()),
      transaction: (nome: string) => {
        let pendentes = 0;
        let falhou = false;
        const tx = {
          error: null as Error | null,
          oncomplete: null as (() => void) | null,
          onerror: null as (() => void) | null,
          onabort: null as (() => void) | null,
          objectStore: () => {
            const loja = lojas.get(nome)!;
            const operar = (fazer: () => unknown): PedidoFalso => {
              const req: PedidoFalso = {
                result: undefined,
                error: null,
                onsuccess: null,
                onerror: null,
              };
              // Counted at once, before the timer runs, so operations queued together hold the
              // transaction open: two puts go 2, 1, 0 and it finishes only after the second.
              pendentes++;
              // The delay lets the caller attach onsuccess or onerror to the returned request
              // first.
              setTimeout(() => {
                try {
                  req.result = fazer();
                  req.onsuccess?.();
                } catch (e) {
                  falhou = true;
                  req.error = tx.error = e as Error;
                  req.onerror?.();
                }
                // One failed operation is enough for onabort instead of oncomplete. A transaction
                // with no operations never ends, since this check runs only after one.
                if (--pendentes === 0)
                  setTimeout(() => (falhou ? tx.onabort?.() : tx.oncomplete?.()), 0);
              }, 0);
              return req;
            };
            return {
              get: (k: string) => operar(() => (loja.has(k) ? clonar(loja.get(k)) : undefined)),
              put: (v: unknown, k: string) => operar(() => void loja.set(k, clonar(v))),
              add: (v: unknown, k: string) =>
                operar(() => {
                  // Throwing inside operar turns a duplicate key into a failed request and an
                  // aborted transaction, leaving the stored value as it was.
                  if (loja.has(k)) throw new Error('ConstraintError');
                  loja.set(k, clonar(v));
                }),
              delete: (k: string) => operar(() => void loja.delete(k)),
            };
          },
        };
        return tx;
      },
    };
  }

  const indexedDB = {
    open: (nome: string) => {
      const req: PedidoFalso = {
        result: undefined,
        error: null,
        onsuccess: null,
        onerror: null,
        onupgradeneeded: null,
      };
      setTimeout(() => {
        // Taken before the name is registered; the version passed to open plays no part, so the
        // upgrade runs just on a name's first opening.
        const novo = !bancos.has(nome);
        if (novo) bancos.set(nome, new Map());
        req.result = abrirConexao(bancos.get(nome)!);
        if (novo) req.onupgradeneeded?.();
        req.onsuccess?.();
      }, 0);
      return req;
    },
  };

  return {
    indexedDB,
    // Gives the live map, not a copy, from the first database that has the store; an unknown store
    // gives a new empty map.
    conteudo: (loja) => {
      for (const lojas of bancos.values()) if (lojas.has(loja)) return lojas.get(loja)!;
      return new Map();
    },
  };
}
