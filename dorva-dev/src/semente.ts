// Município de demonstração: uma área com quarteirões, imóveis, atividades, ordens e chat.
import crypto from 'node:crypto';
import { gravarDominio, novaRevisao, type Banco } from './banco';
import {
  AUTOR_COORDENACAO,
  canalCoordenacao,
  canalDireto,
  canalGeral,
  gravarMensagem,
} from './chat';
import { hashSenhaSync, SEM_SENHA } from './senhas';
import { carimbo } from './relogio';

/**
 * Logins of the three agents whose passwords the caller chooses. semear hashes the passwords and
 * hands the same object back.
 */
export interface Credenciais {
  anaEmail: string;
  anaSenha: string;
  brunoEmail: string;
  brunoSenha: string;
  carlaEmail: string;
  carlaSenha: string;
}

export const CREDENCIAIS_PADRAO: Credenciais = {
  anaEmail: 'ana@saude.exemplo.gov.br',
  anaSenha: 'campo-2026',
  brunoEmail: 'bruno@saude.exemplo.gov.br',
  brunoSenha: 'provisoria-2026',
  carlaEmail: 'carla@saude.exemplo.gov.br',
  carlaSenha: 'campo-2026',
};

/**
 * The order matters: streets are picked by index, and the first one must remain "Rua São João",
 * because the first quarteirão draws on it and semear later looks up an address there by that
 * exact name.
 */
const RUAS = [
  'Rua São João',
  'Rua da Conceição',
  'Avenida Brasil',
  'Rua das Acácias',
  'Travessa Ipê Amarelo',
  'Rua Padre Anchieta',
  'Rua Tiradentes',
  'Rua Marechal Deodoro',
  'Rua Sete de Setembro',
  'Rua Dom Pedro II',
  'Rua Quinze de Novembro',
  'Rua José Bonifácio',
  'Rua das Palmeiras',
  'Rua Bahia',
  'Rua Pernambuco',
  'Viela do Campo',
  'Rua Santa Luzia',
  'Rua Castro Alves',
  'Rua Cecília Meireles',
  'Rua Machado de Assis',
];
/**
 * Used in rotation by area 1: quarteirões 0, 1 and 2 take one each, and quarteirão 3 starts again.
 */
const BAIRROS = ['Vila Esperança', 'Jardim das Flores', 'Parque São Jorge'];
const NOMES = [
  'Maria',
  'José',
  'Antônio',
  'Francisca',
  'João',
  'Ana',
  'Luiz',
  'Sebastiana',
  'Raimundo',
  'Conceição',
  'Paulo',
  'Luzia',
  'Marcos',
  'Aparecida',
  'Jorge',
  'Tereza',
  'Edson',
  'Rosângela',
  'Cícero',
  'Débora',
];
const SOBRENOMES = [
  'Silva',
  'Santos',
  'Oliveira',
  'Souza',
  'Pereira',
  'Lima',
  'Carvalho',
  'Ferreira',
  'Rodrigues',
  'Almeida',
  'Costa',
  'Gomes',
  'Ribeiro',
  'Martins',
  'Araújo',
  'Barbosa',
];
const COMPLEMENTOS = ['Casa 2', 'Fundos', 'Apto 101', 'Sobrado', 'Casa B', 'Galpão'];

/** Gerador determinístico: a mesma semente dá o mesmo município. */
function aleatorio(semente: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer, the form the state keeps
  // from here on.
  let a = semente >>> 0;
  return () => {
    // The step is odd and the sum wraps at 2^32, so the state goes through every 32-bit value
    // before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits. A plain product could pass 2^53 and lose its low bits,
    // which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1. Index draws such as
    // Math.floor(sorte() * length) rely on never getting 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Hours counted from now; a negative value lies in the past, so -5 is five hours ago.
 */
function deslocado(fuso: string, horas: number): string {
  return carimbo(fuso, new Date(Date.now() + horas * 3600 * 1000));
}

/**
 * The cut at 10 characters keeps only the date, which requires carimbo to begin with a date in the
 * form 2026-07-01.
 */
function dataDeslocada(fuso: string, dias: number): string {
  return carimbo(fuso, new Date(Date.now() + dias * 86400 * 1000)).slice(0, 10);
}

/**
 * The ids are fixed because other parts of the seed cite them by number: property types in
 * gerarTerritorio and in the pontos, insumos in the lotes and in the stock. Renumbering a list
 * means changing those places too.
 */
function gravarDominios(db: Banco, fuso: string): void {
  gravarDominio(db, 'tipos_atividade', [
    { id: 1, nome: 'Rotina', sigla: 'ROT', ativo: true, exige_os: false },
    { id: 2, nome: 'Bloqueio de transmissão', sigla: 'BT', ativo: true, exige_os: true },
    { id: 3, nome: 'Bloqueio focal', sigla: 'BF', ativo: true, exige_os: true },
    { id: 4, nome: 'Atendimento a denúncia', sigla: 'DEN', ativo: true, exige_os: true },
    { id: 5, nome: 'Ponto estratégico', sigla: 'PE', ativo: true, exige_os: false },
    { id: 6, nome: 'Levantamento de índice (LIRAa)', sigla: 'LIA', ativo: false, exige_os: false },
  ]);
  gravarDominio(db, 'tipos_deposito', [
    { id: 1, nome: "Caixa d'água elevada", sigla: 'A1', ativo: true },
    { id: 2, nome: 'Depósito ao nível do solo', sigla: 'A2', ativo: true },
    { id: 3, nome: 'Depósitos móveis (vasos, pratos, bebedouros)', sigla: 'B', ativo: true },
    { id: 4, nome: 'Depósitos fixos (calhas, ralos, piscinas)', sigla: 'C', ativo: true },
    { id: 5, nome: 'Pneus e materiais rodantes', sigla: 'D1', ativo: true },
    { id: 6, nome: 'Lixo, sucatas e entulhos', sigla: 'D2', ativo: true },
    { id: 7, nome: 'Depósitos naturais (bromélias, ocos)', sigla: 'E', ativo: true },
  ]);
  // Insumos 1 to 3 have lotes and stock further on. The inactive number 4 has neither.
  gravarDominio(db, 'insumos', [
    { id: 1, nome: 'Espinosade 0,5% (DT)', unidade: 'g', ativo: true },
    { id: 2, nome: 'Piriproxifeno 0,5% (GR)', unidade: 'g', ativo: true },
    { id: 3, nome: 'Bti (WG)', unidade: 'g', ativo: true },
    { id: 4, nome: 'Temefós 1%', unidade: 'g', ativo: false },
  ]);
  // Expiry dates are relative to the day of seeding, so the active lotes are still valid at that
  // moment and lote 2, inactive, expired 30 days before.
  gravarDominio(db, 'lotes', [
    { id: 1, lote: 'ESP-2026-031', insumo_id: 1, validade: dataDeslocada(fuso, 365), ativo: true },
    { id: 2, lote: 'ESP-2025-114', insumo_id: 1, validade: dataDeslocada(fuso, -30), ativo: false },
    { id: 3, lote: 'PPF-2026-007', insumo_id: 2, validade: dataDeslocada(fuso, 540), ativo: true },
    { id: 4, lote: 'BTI-2026-002', insumo_id: 3, validade: dataDeslocada(fuso, 200), ativo: true },
  ]);
  // The generator draws only types 1, 2, 3 and 5. Type 4 is given later to the properties that
  // become pontos, and no seeded property uses the inactive type 6.
  gravarDominio(db, 'tipos_imovel', [
    { id: 1, nome: 'Residência', sigla: 'R', ativo: true },
    { id: 2, nome: 'Comércio', sigla: 'C', ativo: true },
    { id: 3, nome: 'Terreno baldio', sigla: 'TB', ativo: true },
    { id: 4, nome: 'Ponto estratégico', sigla: 'PE', ativo: true },
    { id: 5, nome: 'Outros', sigla: 'O', ativo: true },
    { id: 6, nome: 'Imóvel especial (desativado)', sigla: 'IE', ativo: false },
  ]);
  gravarDominio(db, 'parametros', {
    app_gps_obrigatorio: true,
    estoque_bloquear_negativo: false,
    gps_precisao_maxima_m: 50,
  });
}

/** Quarteirões e imóveis de uma área; rápido para territórios grandes. */
function gerarTerritorio(
  db: Banco,
  areaId: number,
  quantidade: number,
  bairros: string[],
  primeiroNumero: number,
  rev: number,
  sorte: () => number,
  base: [number, number],
): number[] {
  const porQuarteirao = 50;
  // 2000 properties give 40 quarteirões and 120 give 3. A quantity of zero still creates one,
  // empty.
  const nQuarteiroes = Math.max(1, Math.ceil(quantidade / porQuarteirao));
  const insQ = db.prepare(
    'INSERT INTO quarteiroes (area_id, numero, sequencia, bairro, rev) VALUES (?, ?, ?, ?, ?)',
  );
  const insI = db.prepare(
    `INSERT INTO imoveis (uuid, area_id, quarteirao_id, lado, sequencia, tipo_imovel_id, logradouro,
       numero, complemento, bairro, situacao_fundiaria, responsavel_nome, latitude, longitude,
       desmembrado, ativo, rev)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const escolher = <T>(lista: T[]): T => lista[Math.floor(sorte() * lista.length)];
  // Ids in order of insertion; semear uses them to choose the properties of the pontos.
  const ids: number[] = [];
  let feitos = 0;
  for (let q = 0; q < nQuarteiroes; q++) {
    const bairro = bairros[q % bairros.length];
    // Sets the letter on quarteirões 7, 20 and 33 of the 40 in area 1, which are numbers 8, 21 and
    // 34.
    const sequencia = q % 13 === 7 ? 'A' : null;
    const qId = Number(
      insQ.run(areaId, String(primeiroNumero + q), sequencia, bairro, rev).lastInsertRowid,
    );
    // Two streets per quarteirão. The offset of 7 in a list of 20 means they always differ:
    // quarteirão 0 has "Rua São João" and "Rua Marechal Deodoro".
    const ruas = [RUAS[(q * 3) % RUAS.length], RUAS[(q * 3 + 7) % RUAS.length]];
    // Lays the quarteirões out in rows of eight: number 9 falls in row 1, column 1. The steps are
    // larger than the scatter added to each property below (0.0015 and 0.0018), so neighbouring
    // quarteirões do not overlap.
    const lat0 = base[0] + Math.floor(q / 8) * 0.0018;
    const lon0 = base[1] + (q % 8) * 0.0021;
    // The last quarteirão takes what is left: 120 properties are split into 50, 50 and 20.
    const nesta = Math.min(porQuarteirao, quantidade - feitos);
    // The first street starts from an even number between 2 and 40, and the increments below are
    // 2, 4 or 6, so its numbers stay even.
    let numero = 2 + Math.floor(sorte() * 20) * 2;
    for (let i = 0; i < nesta; i++) {
      const rua = ruas[i < nesta / 2 ? 0 : 1];
      // This is the same index at which the street changes, so the second street restarts from an
      // odd number and stays odd.
      if (i === Math.ceil(nesta / 2)) numero = 1 + Math.floor(sorte() * 20) * 2;
      numero += 2 + Math.floor(sorte() * 3) * 2;
      // One draw decides the form of the number: 3% have none, 4% get a letter, the rest are
      // plain. With 24 and a draw of 0.05 the result is "24A" or "24B".
      const r = sorte();
      const textoNumero =
        r < 0.03 ? 'S/N' : r < 0.07 ? `${numero}${escolher(['A', 'B'])}` : String(numero);
      // Cumulative cuts: 85% type 1, 8% type 2, 4% type 3 and 3% type 5. A draw of 0.95 gives type
      // 3.
      const t = sorte();
      const tipo = t < 0.85 ? 1 : t < 0.93 ? 2 : t < 0.97 ? 3 : 5;
      const s = sorte();
      const situacao =
        s < 0.92
          ? 'regular'
          : s < 0.95
            ? 'clandestino'
            : s < 0.98
              ? 'ocupacao_informal'
              : 'sem_inscricao';
      // About 70% of the type 3 properties have no responsible person. The extra draw happens only
      // for that type, so the number of draws per property varies; adding or removing one anywhere
      // shifts all that follow.
      const morador =
        tipo === 3 && sorte() < 0.7
          ? null
          : `${escolher(NOMES)} ${escolher(SOBRENOMES)} ${escolher(SOBRENOMES)}`;
      // The same draw feeds two flags from opposite ends: below 0.003 the property is split, above
      // 0.995 it is inactive. No property is both.
      const d = sorte();
      // The values follow the column order of the INSERT. The side comes from the position: in a
      // quarteirão of 50, indexes 0 to 12 are A, 13 to 24 B, 25 to 37 C and 38 to 49 D.
      // Coordinates are rounded to six decimal places.
      const info = insI.run(
        crypto.randomUUID(),
        areaId,
        qId,
        ['A', 'B', 'C', 'D'][Math.floor((i / nesta) * 4)],
        String(i + 1),
        tipo,
        rua,
        textoNumero,
        sorte() < 0.1 ? escolher(COMPLEMENTOS) : null,
        bairro,
        situacao,
        morador,
        Math.round((lat0 + sorte() * 0.0015) * 1e6) / 1e6,
        Math.round((lon0 + sorte() * 0.0018) * 1e6) / 1e6,
        d < 0.003 ? 1 : 0,
        d > 0.995 ? 0 : 1,
        rev,
      );
      ids.push(Number(info.lastInsertRowid));
    }
    feitos += nesta;
  }
  return ids;
}

/**
 * The quantity applies to area 1 only and defaults to 2000; area 2 has a fixed size.
 */
export interface OpcoesSemente {
  imoveis?: number;
  credenciais: Credenciais;
  /** Fuso dos carimbos (prazos, mensagens, validades). */
  fuso: string;
}

/** Semeia só um banco vazio; um segundo início mantém os dados. */
export function semear(db: Banco, opcoes: OpcoesSemente): Credenciais {
  // Any agent at all marks the database as seeded. The credentials returned in that case are the
  // ones passed in, not read from the database.
  const ja = db.prepare('SELECT COUNT(*) AS n FROM agentes').get() as { n: number };
  if (ja.n > 0) return opcoes.credenciais;
  const c = opcoes.credenciais;
  // A fixed seed repeats the drawn streets, numbers and names. The uuids and the dates do not come
  // from this generator and differ on each seeding.
  const sorte = aleatorio(20260701);
  // As senhas saem antes da transação: scrypt é lento de propósito (cerca de 0,2 s cada).
  // Supervisor e inativa não têm senha conhecida, então não pagam hash nenhum.
  const hashes = {
    ana: hashSenhaSync(c.anaSenha),
    bruno: hashSenhaSync(c.brunoSenha),
    carla: hashSenhaSync(c.carlaSenha),
    outro: SEM_SENHA,
  };
  // Everything goes in one transaction: if a step fails, no agent remains and the next start finds
  // the database empty and tries again.
  db.transaction(() => {
    const rev = novaRevisao(db);
    gravarDominios(db, opcoes.fuso);
    // The areas come first and with explicit ids, because the agents, quarteirões, pontos and
    // ordens below cite 1 and 2 directly.
    db.prepare("INSERT INTO areas (id, nome) VALUES (1, 'Área 07 · Vila Esperança')").run();
    db.prepare("INSERT INTO areas (id, nome) VALUES (2, 'Área 12 · Jardim Primavera')").run();
    const insA = db.prepare(
      'INSERT INTO agentes (id, nome, email, perfil, matricula, area_id, senha_hash, trocar_senha, ativo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // The agent ids are also fixed: stock, ordens and channels refer to them by number. The last
    // two values are trocar_senha and ativo.
    insA.run(
      1,
      'Ana Luísa Ferreira',
      c.anaEmail.toLowerCase(),
      'agente',
      'ACE-0417',
      1,
      hashes.ana,
      0,
      1,
    );
    // Bruno is the only agent in area 2 and the only one marked to change the password.
    insA.run(
      2,
      'Bruno Henrique Santos',
      c.brunoEmail.toLowerCase(),
      'agente',
      'ACE-0522',
      2,
      hashes.bruno,
      1,
      1,
    );
    insA.run(
      3,
      'Carla Mendes Oliveira',
      c.carlaEmail.toLowerCase(),
      'agente',
      'ACE-0388',
      1,
      hashes.carla,
      0,
      1,
    );
    insA.run(
      4,
      'Diego Rocha Lima',
      'diego@saude.exemplo.gov.br',
      'supervisor',
      'SUP-0102',
      1,
      hashes.outro,
      0,
      1,
    );
    // Same as the supervisor in having no known password, but with ativo 0.
    insA.run(
      5,
      'Elaine Prado Costa',
      'elaine@saude.exemplo.gov.br',
      'agente',
      'ACE-0301',
      1,
      hashes.outro,
      0,
      0,
    );

    // Both areas draw from the same "sorte", one after the other, so another quantity here also
    // changes what area 2 receives.
    const ids = gerarTerritorio(
      db,
      1,
      opcoes.imoveis ?? 2000,
      BAIRROS,
      1,
      rev,
      sorte,
      [-22.9121, -47.0683],
    );
    // O endereço citado no chat de demonstração existe de fato.
    db.prepare(
      "UPDATE imoveis SET numero = '12A' WHERE id = (SELECT MIN(id) FROM imoveis WHERE area_id = 1 AND logradouro = 'Rua São João')",
    ).run();
    // Creates quarteirões 101 to 103. The ids are not kept, as the pontos below exist only in area
    // 1.
    gerarTerritorio(db, 2, 120, ['Jardim Primavera'], 101, rev, sorte, [-22.8904, -47.0402]);

    const pontos: [string, string][] = [
      ['PE-0701', 'Borracharia do Zé'],
      ['PE-0702', 'Ferro-Velho Santa Rita'],
      ['PE-0703', 'Cemitério Municipal da Saudade'],
      ['PE-0704', 'Oficina Mecânica Irmãos Costa'],
      ['PE-0705', 'Depósito de Recicláveis Vila Nova'],
      ['PE-0706', 'Floricultura Bela Flor'],
    ];
    // RETURNING gives back the address and coordinates in the same statement that turns the
    // property into type 4, so the ponto copies them without a second query.
    const imovelPonto = db.prepare(
      'UPDATE imoveis SET tipo_imovel_id = 4, responsavel_nome = ? WHERE id = ? RETURNING logradouro, numero, latitude, longitude',
    );
    const insP = db.prepare(
      `INSERT INTO pontos (uuid, area_id, codigo, nome, imovel_id, endereco, periodicidade_dias, latitude, longitude, ativo, rev)
       VALUES (?, 1, ?, ?, ?, ?, 15, ?, ?, ?, ?)`,
    );
    pontos.forEach(([codigo, nome], i) => {
      // Spreads the six pontos over the area: with 2000 properties the indexes are 17, 348, 679,
      // 1010, 1341 and 1672. The remainder keeps the index inside a shorter list.
      const imovelId = ids[(i * 331 + 17) % ids.length];
      const im = imovelPonto.get(nome, imovelId) as {
        logradouro: string;
        numero: string;
        latitude: number;
        longitude: number;
      };
      // The address is copied as text, after the number "12A" was set above. The last ponto is
      // inactive.
      insP.run(
        crypto.randomUUID(),
        codigo,
        nome,
        imovelId,
        `${im.logradouro}, ${im.numero}`,
        im.latitude,
        im.longitude,
        i === 5 ? 0 : 1,
        rev,
      );
    });

    const locais = [
      'Quintal, sob o abacateiro',
      'Área de serviço',
      'Varanda dos fundos',
      'Jardim lateral',
      'Garagem',
    ];
    const insO = db.prepare(
      `INSERT INTO ovitrampas (uuid, area_id, codigo, endereco, local_instalacao, situacao, latitude, longitude, rev)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Codes run from OVT-0701 to OVT-0710, with number 9 inactive. The addresses are composed from
    // the street list and linked to no property: the first is "Rua da Conceição, 24".
    for (let i = 1; i <= 10; i++) {
      insO.run(
        crypto.randomUUID(),
        `OVT-07${String(i).padStart(2, '0')}`,
        `${RUAS[i % RUAS.length]}, ${10 + i * 14}`,
        locais[i % locais.length],
        i === 9 ? 'inativa' : 'ativa',
        -22.9121 + i * 0.0009,
        -47.0683 + i * 0.0011,
        rev,
      );
    }
    const insE = db.prepare(
      `INSERT INTO edl (uuid, area_id, codigo, endereco, situacao, latitude, longitude, rev)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?)`,
    );
    // The list gives one row per state, so the demonstration has active, inactive and removed
    // ones, with codes from EDL-071 to EDL-076.
    ['ativa', 'ativa', 'ativa', 'inativa', 'ativa', 'removida'].forEach((situacao, i) => {
      insE.run(
        crypto.randomUUID(),
        `EDL-07${i + 1}`,
        `${RUAS[(i * 5 + 2) % RUAS.length]}, ${101 + i * 36}`,
        situacao,
        -22.9101 + i * 0.0012,
        -47.0655 + i * 0.0008,
        rev,
      );
    });

    const insOS = db.prepare(
      `INSERT INTO ordens (uuid, area_id, agente_id, numero, tipo, status, endereco, raio_metros, descricao, prazo_em, latitude, longitude, rev)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Each tuple holds area, agent, number, type, status, address, radius, description and
    // deadline. The deadline is in hours from now, negative when already past, and null means
    // none. A null agent leaves the ordem tied to the area alone.
    const ordens: [
      number,
      number | null,
      string,
      string,
      string,
      string,
      number,
      string,
      number | null,
    ][] = [
      [
        1,
        null,
        'OS-2026-0141',
        'bloqueio_transmissao',
        'atribuida',
        'Rua São João, 212',
        150,
        'Caso confirmado de dengue. Bloqueio de transmissão num raio de 150 m.',
        -5,
      ],
      [
        1,
        null,
        'OS-2026-0142',
        'bloqueio_focal',
        'em_execucao',
        'Rua das Acácias, 48',
        50,
        'Foco positivo em caixa d’água. Vistoriar os imóveis vizinhos.',
        6,
      ],
      [
        1,
        1,
        'OS-2026-0143',
        'denuncia',
        'aberta',
        'Avenida Brasil, 1200',
        0,
        'Denúncia de piscina abandonada com água parada.',
        72,
      ],
      [
        1,
        null,
        'OS-2026-0144',
        'ponto_estrategico',
        'devolvida',
        'Rua Tiradentes, 77',
        30,
        'Revisita do ponto estratégico: pneus acumulados no pátio.',
        null,
      ],
      [
        1,
        null,
        'OS-2026-0145',
        'vistoria_especial',
        'aberta',
        'Rua Bahia, 15',
        0,
        'Vistoria conjunta com a vigilância sanitária.',
        30,
      ],
      [
        1,
        null,
        'OS-2026-0139',
        'denuncia',
        'concluida',
        'Rua Santa Luzia, 9',
        0,
        'Denúncia de terreno com entulho (atendida).',
        -200,
      ],
      [
        2,
        null,
        'OS-2026-0151',
        'denuncia',
        'aberta',
        'Rua Castro Alves, 300',
        0,
        'Denúncia de calha entupida.',
        20,
      ],
    ];
    // The deadline is tested against null and not for truthiness, so 0 would still mean "now". For
    // example, -5 gives an ordem five hours late and 72 one due in three days. All ordens of an
    // area share one point on the map.
    for (const [area, agente, numero, tipo, status, endereco, raio, descricao, horas] of ordens) {
      insOS.run(
        crypto.randomUUID(),
        area,
        agente,
        numero,
        tipo,
        status,
        endereco,
        raio,
        descricao,
        horas === null ? null : deslocado(opcoes.fuso, horas),
        area === 1 ? -22.9095 : -22.8899,
        area === 1 ? -47.0641 : -47.0398,
        rev,
      );
    }
    const insEst = db.prepare('INSERT INTO estoque (agente_id, insumo_id, saldo) VALUES (?, ?, ?)');
    for (const [agente, saldos] of [
      [1, [250, 80, 40]],
      [2, [120, 0, 25]],
      [3, [300, 60, 10]],
    ] as const) {
      // The position gives the insumo: index 0 is id 1. Bruno thus has 120 of insumo 1, a row with
      // zero for insumo 2 and 25 of insumo 3.
      saldos.forEach((saldo, i) => insEst.run(agente, i + 1, saldo));
    }

    const geral = canalGeral(db).id;
    const coordAna = canalCoordenacao(db, 1).id;
    // The result is dropped here and in the next line: the calls matter only for their effect, and
    // no message is seeded in these two channels.
    canalCoordenacao(db, 2);
    canalCoordenacao(db, 3);
    const direto = canalDireto(db, 1, 3).id;
    // Hours are given as time elapsed and negated below, so 26 means 26 hours ago. A null agent
    // makes the coordination the author.
    const msg = (
      canal: number,
      agente: number | null,
      nome: string,
      texto: string,
      horas: number,
    ) =>
      gravarMensagem(db, {
        uuid: crypto.randomUUID(),
        canal_id: canal,
        autor_tipo: agente === null ? 'coordenacao' : 'agente',
        agente_id: agente,
        autor_nome: nome,
        texto,
        criado_em: deslocado(opcoes.fuso, -horas),
      });
    // Within a channel the messages go from oldest to newest (26, 20 and 5 hours), so a listing
    // ordered by id also follows the time.
    msg(
      geral,
      null,
      AUTOR_COORDENACAO,
      'Bom dia, equipe! O novo ciclo começa segunda. Sincronizem os aparelhos até sexta.',
      26,
    );
    msg(
      geral,
      3,
      'Carla Mendes Oliveira',
      'Bom dia! Quarteirão 12 concluído, 3 focos em caixas d’água.',
      20,
    );
    msg(geral, 2, 'Bruno Henrique Santos', 'Alguém tem Bti sobrando? O meu está acabando.', 5);
    msg(
      coordAna,
      null,
      AUTOR_COORDENACAO,
      'Ana, a OS-2026-0141 é prioridade hoje. Qualquer dúvida, fale aqui.',
      3,
    );
    // Cites the address whose number was set to "12A" above; changing one requires changing the
    // other.
    msg(
      direto,
      3,
      'Carla Mendes Oliveira',
      'Ana, você tem o contato do morador da Rua São João, 12A?',
      1,
    );
  })();
  return c;
}
