// Armazenamento seguro no navegador: cada valor é cifrado com AES-GCM sob uma chave WebCrypto
// não extraível, guardada no IndexedDB. Nenhum valor fica em claro e o script não lê a chave
// crua, mas ela fica no perfil junto dos valores: uma cópia do perfil abre com a sessão, porque
// a chave copiada ainda decifra o token ali. Contra quem copia o perfil vale só a proteção do
// sistema (conta, disco cifrado).

const BANCO = 'tormisca-seguro';
const LOJA_CHAVES = 'chaves';
const LOJA_VALORES = 'valores';
const ID_CHAVE = 'mestra';

export interface ValorCifrado {
  iv: Uint8Array<ArrayBuffer>;
  dados: ArrayBuffer;
}

function cripto(): SubtleCrypto {
  const sutil = globalThis.crypto?.subtle;
  // Sem WebCrypto (página fora de contexto seguro) nada é gravado: melhor falhar que guardar em claro.
  if (!sutil) throw new Error('armazenamento seguro indisponível neste navegador');
  return sutil;
}

export async function gerarChave(): Promise<CryptoKey> {
  return cripto().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

// O nome da chave entra como dado autenticado: um valor copiado para outra chave não decifra.
export async function cifrar(chave: CryptoKey, nome: string, valor: string): Promise<ValorCifrado> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const dados = await cripto().encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(nome) },
    chave,
    new TextEncoder().encode(valor),
  );
  return { iv, dados };
}

export async function decifrar(
  chave: CryptoKey,
  nome: string,
  cifrado: ValorCifrado,
): Promise<string> {
  const claro = await cripto().decrypt(
    { name: 'AES-GCM', iv: cifrado.iv, additionalData: new TextEncoder().encode(nome) },
    chave,
    cifrado.dados,
  );
  return new TextDecoder().decode(claro);
}

function pedido<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('falha no IndexedDB'));
  });
}

function concluida(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('transação do IndexedDB abortada'));
    tx.onerror = () => reject(tx.error ?? new Error('falha no IndexedDB'));
  });
}

let banco: Promise<IDBDatabase> | null = null;

function abrirBanco(): Promise<IDBDatabase> {
  if (!banco) {
    banco = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('armazenamento seguro indisponível neste navegador'));
        return;
      }
      const req = indexedDB.open(BANCO, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(LOJA_CHAVES)) db.createObjectStore(LOJA_CHAVES);
        if (!db.objectStoreNames.contains(LOJA_VALORES)) db.createObjectStore(LOJA_VALORES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('falha ao abrir o IndexedDB'));
    });
    // Uma falha ao abrir não fica guardada: a próxima chamada tenta de novo.
    banco.catch(() => {
      banco = null;
    });
  }
  return banco;
}

// Por forma e não por `instanceof`: a chave pode vir de outro contexto (outra aba, worker).
function ehChave(valor: unknown): valor is CryptoKey {
  if (!valor || typeof valor !== 'object') return false;
  const k = valor as Partial<CryptoKey>;
  return k.type === 'secret' && k.algorithm?.name === 'AES-GCM';
}

let chaveMestra: Promise<CryptoKey> | null = null;

async function carregarChave(): Promise<CryptoKey> {
  const db = await abrirBanco();
  const lida = await pedido(db.transaction(LOJA_CHAVES).objectStore(LOJA_CHAVES).get(ID_CHAVE));
  if (ehChave(lida)) return lida;
  const nova = await gerarChave();
  const tx = db.transaction(LOJA_CHAVES, 'readwrite');
  // `add` e não `put`: se outra aba criou a chave ao mesmo tempo, a dela vale.
  tx.objectStore(LOJA_CHAVES).add(nova, ID_CHAVE);
  try {
    await concluida(tx);
    return nova;
  } catch {
    const outra = await pedido(db.transaction(LOJA_CHAVES).objectStore(LOJA_CHAVES).get(ID_CHAVE));
    if (ehChave(outra)) return outra;
    throw new Error('não foi possível criar a chave do armazenamento seguro');
  }
}

function chave(): Promise<CryptoKey> {
  if (!chaveMestra) {
    chaveMestra = carregarChave();
    chaveMestra.catch(() => {
      chaveMestra = null;
    });
  }
  return chaveMestra;
}

function ehCifrado(valor: unknown): valor is ValorCifrado {
  if (!valor || typeof valor !== 'object') return false;
  const v = valor as Partial<ValorCifrado>;
  return v.iv instanceof Uint8Array && v.dados instanceof ArrayBuffer;
}

export async function lerSeguro(nome: string): Promise<string | null> {
  const db = await abrirBanco();
  const guardado: unknown = await pedido(
    db.transaction(LOJA_VALORES).objectStore(LOJA_VALORES).get(nome),
  );
  if (!ehCifrado(guardado)) return null;
  try {
    return await decifrar(await chave(), nome, guardado);
  } catch {
    // Valor corrompido ou de outra chave: vale como ausente.
    return null;
  }
}

export async function gravarSeguro(nome: string, valor: string): Promise<void> {
  const cifrado = await cifrar(await chave(), nome, valor);
  const db = await abrirBanco();
  const tx = db.transaction(LOJA_VALORES, 'readwrite');
  tx.objectStore(LOJA_VALORES).put(cifrado, nome);
  await concluida(tx);
}

export async function apagarSeguro(nome: string): Promise<void> {
  const db = await abrirBanco();
  const tx = db.transaction(LOJA_VALORES, 'readwrite');
  tx.objectStore(LOJA_VALORES).delete(nome);
  await concluida(tx);
}
