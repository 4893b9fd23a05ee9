// Catálogo de controles, só para desenvolvimento: cada controle em seus estados, claro e escuro,
// em largura de telefone e de tablet. O app o mostra em builds de desenvolvimento.
import React, { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { mostrarDialogo } from '../plataforma/dialogo';
import { Assinatura, Marca } from './marca';
import {
  Arranjo,
  BarraLateral,
  BarraNav,
  Cabecalho,
  Lados,
  MENU_ABERTO,
  MENU_FECHADO,
  Medidor,
  PainelVazio,
  ProvedorArea,
  Tela,
} from './quadro';
import { MODOS, T, TONS, aplicarTema, cores, gradientes, ios, tema, useVersaoTema } from './tema';
import {
  Acesso,
  Alerta,
  Botao,
  Busca,
  CampoTexto,
  Carregando,
  Chave,
  Contador,
  Escolha,
  Faixa,
  IconeApp,
  Item,
  Lista,
  Nota,
  Opcoes,
  Resumo,
  Secao,
  Toque,
  Vazio,
  Versao,
} from './ui';

/**
 * The same two words serve as keys of the width table, as values accepted in the address and as
 * options of the selector at the top. A new width has to be added in all of these places.
 */
export type LarguraCatalogo = 'telefone' | 'tablet';

/**
 * The Record type demands a number for each name. The value goes to ProvedorArea and to the style
 * of the Medidor; in a window narrower than 1024 the stage is held to the space available by its
 * maxWidth, while ProvedorArea still receives 1024.
 */
export const LARGURAS_CATALOGO: Record<LarguraCatalogo, number> = { telefone: 390, tablet: 1024 };

/**
 * Both fields are optional, and undefined means that this source makes no choice and the next one
 * decides. modo is a plain string: it is checked against MODOS when it comes from the address, but
 * not when it comes through the props.
 */
export interface ParametrosCatalogo {
  modo?: string;
  largura?: LarguraCatalogo;
}

// "?tema=escuro&largura=tablet" (ou "tema=sol") no endereço (usado pelos testes de navegador).
export function parametrosDoCatalogo(busca: string): ParametrosCatalogo {
  // Accepts the text with or without the question mark, so '?tema=sol' and 'tema=sol' give the
  // same result.
  const p = new URLSearchParams(busca.startsWith('?') ? busca.slice(1) : busca);
  // get returns null for a missing key and an empty text for 'tema='. Both are falsy and are
  // dropped by the test on modo below. If the key is repeated, the first value counts.
  const modo = p.get('tema');
  const largura = p.get('largura');
  // A value that is not recognised becomes undefined instead of an error, so a mistyped address
  // still opens the catalogue with the defaults. The comparison is exact: 'largura=Tablet' and
  // 'largura=1024' are both dropped. Comparing with the two literals also narrows the type to
  // LarguraCatalogo without a cast.
  return {
    modo: modo && MODOS.some((m) => m.valor === modo) ? modo : undefined,
    largura: largura === 'telefone' || largura === 'tablet' ? largura : undefined,
  };
}

/**
 * Reads the query part of the address where there is one. It goes through globalThis because
 * location exists in the browser but need not exist on a device, where naming it directly could
 * throw.
 */
function buscaDoEndereco(): string {
  // The cast describes only the piece that is read and leaves search as unknown, which forces the
  // check on the next line.
  const local = (globalThis as { location?: { search?: unknown } }).location;
  // Covers both a missing location and a search that is not text. The caller gets a string in
  // either case, so startsWith in parametrosDoCatalogo cannot fail.
  return typeof local?.search === 'string' ? local.search : '';
}

/**
 * Frame of one section. nome is not shown: it forms the testID, so 'marca' becomes
 * 'catalogo-marca', and it has to stay unique and stable for whoever looks a section up by that
 * id. titulo is what the reader sees.
 */
function Bloco({ nome, titulo, children }: { nome: string; titulo: string; children: ReactNode }) {
  // The palette is asked for on each render rather than kept in a module constant, so the title is
  // not tied to the colours in force when the module was loaded.
  const c = ios();
  // The title carries the header role, which lets a screen reader move from section to section.
  // The space between the controls comes from the gap in the style, so the children need no
  // margins of their own.
  return (
    <View style={estilos.bloco} testID={'catalogo-' + nome}>
      <Text style={[T.titulo2, { color: c.rotulo }]} accessibilityRole="header">
        {titulo}
      </Text>
      {children}
    </View>
  );
}

/**
 * Shared by three Escolha fields below. Only the first option has a detail, so the list shows a
 * row with one next to rows without. The values stop at 3, which is why the field fixed at 42
 * shows a value that matches no option.
 */
const OPCOES_TIPO = [
  { valor: 1, rotulo: 'Residencial', detalhe: 'Casa ou apartamento' },
  { valor: 2, rotulo: 'Comercial' },
  { valor: 3, rotulo: 'Terreno baldio' },
];

/**
 * The props are the same two choices the address offers, so whoever mounts the component can set
 * the opening state without touching the address.
 */
export type PropsCatalogo = ParametrosCatalogo;

/**
 * Shows the selectors for theme and width, and under them one block for each group of controls on
 * a stage of the chosen width. Most of the state exists only so that the controls react to touch
 * and typing. The exception is the theme, which is not kept here: it is read from tema.modo and
 * changed by aplicarTema, outside this component.
 */
export function Catalogo(props: PropsCatalogo) {
  // The returned value is not used. tema.modo and ios() are read below as ordinary module values,
  // which React does not track, so the render depends on this hook to be repeated when the theme
  // changes. Without it the selector could keep marking the previous mode.
  useVersaoTema();
  // Used for the colours passed inline below. They cannot live in estilos, which is created once.
  const c = ios();
  // Worked out again on each render, but used only as the starting value of the two states below.
  // A change in the address after the first render therefore has no effect until the component is
  // mounted again.
  const doEndereco = parametrosDoCatalogo(buscaDoEndereco());
  // The props win over the address, and the address wins over 'telefone'. With the prop 'tablet'
  // and '?largura=telefone' the catalogue opens as a tablet. After the first render React ignores
  // this expression, and only the selector changes the width.
  const [largura, setLargura] = useState<LarguraCatalogo>(
    props.largura ?? doEndereco.largura ?? 'telefone',
  );
  // Guardado na abertura: depois a escolha é do seletor.
  const [modoInicial] = useState(props.modo ?? doEndereco.modo);
  // Applied in an effect because aplicarTema changes state outside the component, which must not
  // happen during a render. modoInicial has no setter, so the effect does not run again when the
  // selector changes the theme, and the user's choice is not undone.
  useEffect(() => {
    // With no mode requested, the theme already in force is kept. The comparison avoids applying
    // again a mode that is already active.
    if (modoInicial && modoInicial !== tema.modo) aplicarTema(modoInicial);
  }, [modoInicial]);

  // Holds one of the values of the first Opcoes group, which has three short options. It has to
  // start with a value from that list for an option to appear chosen.
  const [desfecho, setDesfecho] = useState<string>('realizada');
  // Feeds the second Opcoes group, with five options, some with longer labels, so the control can
  // also be seen when its options compete for space.
  const [palheta, setPalheta] = useState<string>('ok');
  // Contador hands its value back as text here, so the state is a string. Starting at '0' shows
  // the counter at zero.
  const [pneus, setPneus] = useState('0');
  // Starts above the limit on purpose: the field has maximo 3 and receives '5', which shows what
  // the control does with a value that is already out of range. The counter fixed at 999 further
  // down receives a number, so both forms are exercised.
  const [caixas, setCaixas] = useState('5');
  // Starts on, so that the switch appears next to the one fixed at false and both positions are
  // visible at once.
  const [ligado, setLigado] = useState(true);
  // Starts empty so that the placeholder is visible when the catalogue opens.
  const [nome, setNome] = useState('');
  // Starts filled because masking can only be seen with text in the field; the value is just a
  // sample for display.
  const [senha, setSenha] = useState('campo-2026');
  // Belongs to the multiline field, which opens empty to show its placeholder and can then be
  // filled with several lines.
  const [obs, setObs] = useState('');
  // Starts filled so that the search field is seen with text in it. Nothing is filtered by this
  // value: it only goes back to the field itself.
  const [busca, setBusca] = useState('Rua das Flores');
  // Starts at 2, which is 'Comercial' in OPCOES_TIPO, so the field opens with a choice already
  // made. The type admits null because the same setter shape serves a field without a choice.
  const [tipo, setTipo] = useState<number | null>(2);
  // The opposite case: it starts with no choice, in a field that has its own text for that state
  // and allows clearing. null has to remain a valid value, or the cleared field could not be
  // stored.
  const [lote, setLote] = useState<number | null>(null);
  // Has to be one of the nome values in itensMenu, as aoIr writes here directly. It drives only
  // the first BarraLateral; the second is fixed at 'imoveis' and the third has no active item.
  const [ativo, setAtivo] = useState('chat');
  // Also belongs only to the first bar, whose toggle flips the previous value. The other two are
  // fixed as collapsed, so the open and collapsed forms can be compared side by side.
  const [aberta, setAberta] = useState(true);
  // Looked up on each render, so a touch on the width selector reaches ProvedorArea and the stage
  // together and the two do not disagree.
  const w = LARGURAS_CATALOGO[largura];

  // The badges cover the different cases: none, two digits, one with alerta, three digits (150)
  // and zero. The order matters as well, because the third bar takes only the first two items
  // through slice(0, 2).
  const itensMenu = [
    { nome: 'home', rotulo: 'Início', icone: 'grid-outline' },
    { nome: 'imoveis', rotulo: 'Imóveis', icone: 'home-outline', selo: 12 },
    { nome: 'ordens', rotulo: 'Ordens', icone: 'clipboard-outline', selo: 3, alerta: true },
    { nome: 'chat', rotulo: 'Conversas', icone: 'chatbubbles-outline', selo: 150 },
    { nome: 'pendencias', rotulo: 'No aparelho', icone: 'cloud-upload-outline', selo: 0 },
  ];

  // The selectors sit outside the ScrollView, so they stay in sight while the blocks scroll, and
  // outside ProvedorArea, so the simulated width does not reach them. The width values use as
  // const to keep their literal types; as plain strings they would not fit setLargura. Handlers
  // that return undefined make a control touchable without any effect, so a row with aoTocar can
  // be compared with one without it. The list of tones adds 'lilas' to TONS to show what happens
  // with a name that is not among them.
  return (
    <View style={[estilos.raiz, { backgroundColor: c.fundo }]} testID="catalogo">
      <View style={[estilos.topo, { borderBottomColor: c.fio, backgroundColor: c.superficie }]}>
        <Text style={[T.destaque, { color: c.rotulo }]}>Catálogo de controles</Text>
        <View style={estilos.escolhas}>
          <View style={estilos.escolha}>
            <Opcoes
              opcoes={[
                { valor: 'claro', rotulo: 'Clara' },
                { valor: 'escuro', rotulo: 'Escura' },
                { valor: 'sol', rotulo: 'Sol' },
                { valor: 'sistema', rotulo: 'Automática' },
              ]}
              valor={tema.modo}
              aoMudar={(m) => aplicarTema(m)}
            />
          </View>
          <View style={estilos.escolha}>
            <Opcoes
              opcoes={[
                { valor: 'telefone' as const, rotulo: 'Telefone' },
                { valor: 'tablet' as const, rotulo: 'Tablet' },
              ]}
              valor={largura}
              aoMudar={setLargura}
            />
          </View>
        </View>
      </View>
      <ScrollView contentContainerStyle={estilos.rolagem} horizontal={false}>
        <ProvedorArea largura={w}>
          <Medidor estilo={[estilos.palco, { width: w }]} testID="catalogo-palco">
            <Bloco nome="marca" titulo="Marca">
              <View style={estilos.linha}>
                <Marca />
                <Marca claro />
                <IconeApp />
                <IconeApp tamanho={48} />
              </View>
              <View style={[estilos.faixaMarca, { backgroundColor: gradientes.principal[0] }]}>
                <Assinatura />
              </View>
              <Assinatura claro={false} tamanho={22} />
              <Versao />
            </Bloco>

            <Bloco nome="moldura" titulo="Linha de voltar e cabeçalho">
              <BarraNav aoVoltar={() => undefined} acao={<Toque texto="Ação" />} />
              <BarraNav />
              <Cabecalho titulo="Ordens de serviço" subtitulo="3 abertas · 1 atrasada" />
            </Bloco>

            <Bloco nome="lista" titulo="Secao, Lista e Item">
              <Secao titulo="Tons dos ícones" nota="Os dez tons do kit e um nome fora deles" />
              <Lista rodape="Rodapé da lista">
                {[...TONS, 'lilas'].map((tom) => (
                  <Item
                    key={tom}
                    icone="home-outline"
                    cor={tom}
                    titulo={`Tom ${tom}`}
                    detalhe={tom === 'lilas' ? 'Fora dos tons: desenha em azul' : undefined}
                    aoTocar={() => undefined}
                  />
                ))}
              </Lista>
              <Secao titulo="Estados" acao={<Toque texto="Ver tudo" icone="chevron-forward" />} />
              <Lista>
                <Item icone="alert" cor="verde" destaque titulo="Com destaque (sempre vermelho)" />
                <Item
                  icone="location-outline"
                  titulo="Ativo no painel de detalhe"
                  detalhe="Detalhe em branco translúcido"
                  valor={4}
                  selo="Novo"
                  ativo
                  aoTocar={() => undefined}
                />
                <Item titulo="Valor zero" valor={0} />
                <Item titulo="Sem valor" />
                {null}
                <Item titulo="Selo azul" selo="Aberta" corSelo="azul" aoTocar={() => undefined} />
                <Item titulo="Selo verde" selo="Enviado" corSelo="verde" />
                <Item titulo="Selo âmbar" selo="Aguardando" corSelo="ambar" />
                <Item titulo="Selo erro" selo="Descartar" corSelo="erro" />
                <Item titulo="Selo neutro" selo={7} corSelo="neutro" />
                <Item
                  titulo="Título longo que ocupa até duas linhas antes de ser cortado com reticências no fim"
                  detalhe="Detalhe longo que pode ocupar até três linhas: quarteirão 12, lado B, casa dos fundos, portão azul, cachorro bravo, chamar pelo vizinho da esquerda."
                />
              </Lista>
              <Item
                icone="person-outline"
                cor="cinza"
                titulo="Item fora de lista (grupo próprio)"
              />
            </Bloco>

            <Bloco nome="resumo" titulo="Resumo">
              <Resumo
                itens={[
                  { valor: 14, rotulo: 'Visitas hoje' },
                  { valor: 11, rotulo: 'Realizadas', cor: 'verde' },
                  { valor: 3, rotulo: 'Para enviar', cor: 'laranja', aoTocar: () => undefined },
                  { valor: 1, rotulo: 'Recusados', cor: 'vermelho' },
                ]}
              />
            </Bloco>

            <Bloco nome="opcoes" titulo="Opcoes">
              <Opcoes
                opcoes={[
                  { valor: 'realizada', rotulo: 'Realizada' },
                  { valor: 'fechada', rotulo: 'Fechada' },
                  { valor: 'recusa', rotulo: 'Recusa' },
                ]}
                valor={desfecho}
                aoMudar={setDesfecho}
              />
              <Opcoes
                opcoes={[
                  { valor: 'ok', rotulo: 'Palheta lida' },
                  { valor: 'perdida', rotulo: 'Perdida' },
                  { valor: 'seca', rotulo: 'Seca' },
                  { valor: 'danificada', rotulo: 'Danificada' },
                  { valor: 'nao_coletada', rotulo: 'Não coletada' },
                ]}
                valor={palheta}
                aoMudar={setPalheta}
              />
            </Bloco>

            <Bloco nome="contador" titulo="Contador e Chave">
              <Lista recuo={16}>
                <Contador rotulo="Pneus" valor={pneus} aoMudar={setPneus} />
                <Contador
                  rotulo="Caixas (máximo 3)"
                  valor={caixas}
                  maximo={3}
                  aoMudar={setCaixas}
                />
                <Contador rotulo="No teto" valor={999} aoMudar={() => undefined} />
                <Chave
                  rotulo="Vai para o laboratório"
                  detalhe="Os ovos não são contados no campo"
                  valor={ligado}
                  aoMudar={setLigado}
                />
                <Chave rotulo="Desligada" valor={false} aoMudar={() => undefined} />
              </Lista>
            </Bloco>

            <Bloco nome="campos" titulo="CampoTexto e Busca">
              <Lista recuo={16} rodape="Na lista, erros vão para o rodapé">
                <CampoTexto
                  rotulo="Nome"
                  value={nome}
                  onChangeText={setNome}
                  placeholder="Obrigatório"
                />
                <CampoTexto
                  rotulo="Senha"
                  value={senha}
                  onChangeText={setSenha}
                  secureTextEntry
                  autoCapitalize="none"
                />
              </Lista>
              <CampoTexto
                rotulo="E-mail"
                icone="mail-outline"
                placeholder="nome@saude.br"
                keyboardType="email-address"
                value=""
                onChangeText={() => undefined}
                erro="Informe o e-mail"
              />
              <CampoTexto
                rotulo="Observação"
                multiline
                value={obs}
                onChangeText={setObs}
                placeholder="Escreva aqui"
              />
              <Busca value={busca} onChangeText={setBusca} placeholder="Buscar imóvel" />
            </Bloco>

            <Bloco nome="escolha" titulo="Escolha">
              <Lista recuo={16}>
                <Escolha rotulo="Tipo" valor={tipo} opcoes={OPCOES_TIPO} aoMudar={setTipo} />
                <Escolha
                  rotulo="Lote"
                  valor={lote}
                  opcoes={OPCOES_TIPO}
                  aoMudar={setLote}
                  vazio="Nenhum"
                  permiteLimpar
                />
                <Escolha rotulo="Sem opções" valor={null} opcoes={[]} aoMudar={() => undefined} />
              </Lista>
              <Escolha
                rotulo="Fora de lista"
                valor={42}
                opcoes={OPCOES_TIPO}
                aoMudar={() => undefined}
              />
            </Bloco>

            <Bloco nome="botoes" titulo="Botao">
              <Botao titulo="Cheio" icone="save-outline" aoTocar={() => undefined} />
              <Botao titulo="Suave" variante="suave" aoTocar={() => undefined} />
              <Botao titulo="Texto" variante="texto" aoTocar={() => undefined} />
              <Botao titulo="Destrutivo" variante="destrutivo" aoTocar={() => undefined} />
              <Botao titulo="Desabilitado" desabilitado />
              <Botao titulo="Carregando" carregando />
              <Botao titulo="Suave carregando" variante="suave" carregando />
            </Bloco>

            <Bloco nome="faixas" titulo="Faixa, Alerta e estados">
              <Faixa texto="Informação: a lista vem da última sincronização." />
              <Faixa tipo="sucesso" texto="Tudo enviado." />
              <Faixa
                tipo="alerta"
                texto="3 registros esperam envio."
                acao={<Toque texto="Sincronizar" icone="cloud-upload-outline" />}
              />
              <Faixa tipo="erro" icone="wifi-outline" texto="Sem internet." />
              <Alerta mensagem="Informe o desfecho da visita." />
              <Alerta mensagem="" />
              <Vazio texto="Nenhum registro no aparelho." />
              <Carregando />
              <Carregando texto="Baixando território…" />
              <Nota texto="Nota comum em rodapé." />
              <Nota centro texto="Nota centralizada." />
              <View style={estilos.linha}>
                <Toque texto="Link" />
                <Toque texto="Link vermelho" cor="vermelho" icone="trash-outline" />
              </View>
            </Bloco>

            <Bloco nome="dialogos" titulo="Diálogos">
              <Botao
                titulo="Informação"
                variante="suave"
                aoTocar={() =>
                  mostrarDialogo(
                    'Ordem concluída',
                    'A conclusão sobe para o Dorva na próxima sincronização.',
                  )
                }
              />
              <Botao
                titulo="Confirmação"
                variante="suave"
                aoTocar={() =>
                  mostrarDialogo(
                    'Descartar este registro?',
                    'O registro recusado sai do aparelho e não pode ser recuperado.',
                    [
                      { texto: 'Manter', estilo: 'cancel' },
                      { texto: 'Descartar', estilo: 'destructive' },
                    ],
                    { cancelavel: true },
                  )
                }
              />
              <Botao
                titulo="Só OK"
                variante="suave"
                aoTocar={() =>
                  mostrarDialogo('Visita salva', 'Ficou guardada no aparelho.', [{ texto: 'OK' }])
                }
              />
            </Bloco>

            <Bloco nome="blocos" titulo="Lados e Arranjo">
              <Lados
                esquerda={<Faixa texto="Esquerda" />}
                direita={<Faixa tipo="sucesso" texto="Direita" />}
              />
              <Arranjo
                principal={<Faixa texto="Principal" />}
                lateral={<Faixa tipo="alerta" texto="Lateral" />}
                complemento={<Faixa tipo="sucesso" texto="Complemento" />}
              />
            </Bloco>

            <Bloco nome="tela" titulo="Tela">
              <View style={[estilos.caixaTela, { borderColor: c.fio }]}>
                <Tela
                  titulo="Imóveis"
                  subtitulo="Quarteirão 12"
                  aoVoltar={() => undefined}
                  acao={<Toque texto="Novo" icone="add" />}
                  lateral={
                    <Lista>
                      <Item
                        icone="home-outline"
                        titulo="Rua A, 10"
                        ativo
                        aoTocar={() => undefined}
                      />
                      <Item icone="home-outline" titulo="Rua A, 12" aoTocar={() => undefined} />
                    </Lista>
                  }
                >
                  <Tela
                    titulo="Rua A, 10"
                    subtitulo="Residencial"
                    aoVoltar={() => undefined}
                    rodape={<Botao titulo="Salvar visita" aoTocar={() => undefined} />}
                  >
                    <Faixa texto="No tablet largo, a visita abre aqui ao lado." />
                  </Tela>
                </Tela>
              </View>
            </Bloco>

            <Bloco nome="painel" titulo="PainelVazio">
              <View style={[estilos.caixaPainel, { borderColor: c.fio }]}>
                <PainelVazio
                  icone="home-outline"
                  titulo="Escolha um imóvel"
                  texto="Toque em um imóvel da lista para registrar a visita aqui ao lado."
                />
              </View>
            </Bloco>

            <Bloco nome="barra-lateral" titulo="BarraLateral">
              <View style={[estilos.caixaBarra, { borderColor: c.fio }]}>
                <BarraLateral
                  itens={itensMenu}
                  ativo={ativo}
                  aoIr={setAtivo}
                  aberto={aberta}
                  aoAlternar={() => setAberta((a) => !a)}
                  municipio="Vila Nova"
                  sync={{
                    texto: '3 para enviar',
                    detalhe: 'Última: 01/02/2026 às 10:00',
                    pendente: 3,
                    rodando: false,
                    // First bar: the full case, with municipality, a detail line and 3 records
                    // waiting while nothing is running. It is the only one of the three that
                    // answers to touch, through setAtivo and the toggle; the sync button itself
                    // does nothing here.
                    aoTocar: () => undefined,
                  }}
                />
                <BarraLateral
                  itens={itensMenu}
                  ativo="imoveis"
                  aoIr={() => undefined}
                  aberto={false}
                  aoAlternar={() => undefined}
                  sync={{
                    texto: 'Tudo enviado',
                    pendente: 0,
                    rodando: false,
                    // Second bar: collapsed, with nothing waiting and nothing running. It leaves
                    // out detalhe and municipio, which shows that the bar can be drawn without
                    // them.
                    aoTocar: () => undefined,
                  }}
                />
                <BarraLateral
                  itens={itensMenu.slice(0, 2)}
                  aoIr={() => undefined}
                  aberto={false}
                  aoAlternar={() => undefined}
                  sync={{
                    texto: 'Sincronizando…',
                    pendente: 2,
                    rodando: true,
                    // Third bar: sync in progress, with rodando true while 2 records are still
                    // waiting. It has no ativo, so no item is marked, and a short menu of two
                    // items.
                    aoTocar: () => undefined,
                  }}
                />
              </View>
              <Nota texto={`Larguras: aberta ${MENU_ABERTO}, recolhida ${MENU_FECHADO}.`} />
            </Bloco>

            <Bloco nome="acesso" titulo="Acesso">
              <View style={[estilos.caixaAcesso, { borderColor: c.fio }]}>
                <Acesso
                  titulo={'Bom trabalho\nno campo'}
                  subtitulo="Registre as visitas mesmo sem sinal."
                  municipio="Vila Nova"
                  tituloFormulario="Entrar"
                  notaFormulario="Use o e-mail cadastrado pela coordenação."
                  recursos={[
                    {
                      icone: 'cloud-offline-outline',
                      titulo: 'Sem sinal',
                      texto: 'Tudo fica no aparelho',
                    },
                    {
                      icone: 'sync-outline',
                      titulo: 'Sincronia',
                      texto: 'Envia quando houver rede',
                    },
                    {
                      icone: 'chatbubbles-outline',
                      titulo: 'Conversas',
                      texto: 'Fale com a equipe',
                    },
                  ]}
                >
                  <Lista recuo={16}>
                    <CampoTexto rotulo="E-mail" value="" onChangeText={() => undefined} />
                    <CampoTexto
                      rotulo="Senha"
                      value=""
                      secureTextEntry
                      onChangeText={() => undefined}
                    />
                  </Lista>
                  <Botao titulo="Entrar" aoTocar={() => undefined} />
                </Acesso>
              </View>
            </Bloco>

            <Bloco nome="cores" titulo="Paleta do tema">
              <View style={estilos.amostras}>
                {Object.entries(cores).map(([nomeCor, valor]) => (
                  <View key={nomeCor} style={estilos.amostra}>
                    <View
                      style={[estilos.pastilha, { backgroundColor: valor, borderColor: c.fio }]}
                    />
                    <Text style={[T.legenda, { color: c.rotulo2 }]} numberOfLines={1}>
                      {nomeCor}
                    </Text>
                  </View>
                ))}
              </View>
            </Bloco>
          </Medidor>
        </ProvedorArea>
      </ScrollView>
    </View>
  );
}

/**
 * Only measurements live here, because these styles are created once, when the module loads, and
 * colours have to follow the theme. The boxes for Tela, PainelVazio, BarraLateral and Acesso have
 * a fixed height because a ScrollView gives its content no height to fill, and overflow hidden
 * cuts them at the rounded corners. Two selectors side by side need 240 + 12 + 240 = 492, so in a
 * 390 window, with 358 left after the padding, they wrap onto two lines. On the 390 stage the same
 * 358 fits three colour samples per row: 3 × 96 + 2 × 10 = 308.
 */
const estilos = StyleSheet.create({
  raiz: { flex: 1 },
  topo: {
    paddingTop: 12,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 8,
  },
  escolhas: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  escolha: { flexGrow: 1, minWidth: 240 },
  rolagem: { paddingVertical: 16, alignItems: 'center' },
  palco: { paddingHorizontal: 16, maxWidth: '100%' },
  bloco: { marginBottom: 28, gap: 8 },
  linha: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 16 },
  faixaMarca: { padding: 16, borderRadius: 12 },
  caixaTela: {
    height: 520,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    overflow: 'hidden',
  },
  caixaPainel: {
    height: 280,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    overflow: 'hidden',
  },
  caixaBarra: {
    height: 520,
    flexDirection: 'row',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    overflow: 'hidden',
  },
  caixaAcesso: {
    height: 760,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    overflow: 'hidden',
  },
  amostras: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  amostra: { width: 96, gap: 4 },
  pastilha: { height: 36, borderRadius: 8, borderWidth: StyleSheet.hairlineWidth },
});
