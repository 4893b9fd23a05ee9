/*
 * Checks the profile texts, the behaviour of PerfilScreen and the section that reports what the
 * device holds. Tests open the screen through abrir, which returns only after the device figures
 * have loaded. Dialogs are collected by the test platform module, where tests read them with
 * dialogosAbertos and answer them with tocarBotaoDoDialogo. Open dialogs and the theme are shared
 * module state, so both are reset before each test, and the last group also renews the database,
 * the photo folder and the free-space value.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { StyleSheet } from 'react-native';
import Constants from 'expo-constants';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  dialogosAbertos,
  limparDialogos,
  tocarBotaoDoDialogo,
} from '../../plataforma/dialogo.node';
import type { Agente } from '../../servidor/tipos';
import { lerSeguro } from '../../plataforma/armazenamento-seguro.node';
import { CHAVE_MODO } from '../../visual/aparencia';
import { aplicarTema, ios, tema } from '../../visual/tema';
import fs from 'node:fs';
import path from 'node:path';
import { PerfilScreen, tamanhoLegivel } from '../PerfilScreen';
import { enfileirar, gravarFoto, resumoDoDia } from '../../dados/banco';
import { novaPastaDeDocumentos, pastaDasFotos } from '../../plataforma/arquivos-fotos.node';
import { definirEspacoLivre } from '../../plataforma/espaco.node';
import { bancoNovo } from '../../testes/apoio/banco';
import { foto, semearTerritorio, uuid } from '../../testes/apoio/fabricas';
import { TEXTO_SEM_AREA, detalheConta, rotuloPapel, textoSair } from '../textos';

const AGENTE: Agente = {
  id: 3,
  nome: 'Carla Dias',
  email: 'carla@saude.exemplo.gov.br',
  perfil: 'laboratorio',
  matricula: '4471',
  area_id: 2,
};

// Abre a tela e espera a leitura do que há no aparelho chegar (nenhum valor "…" na seção).
async function abrir(props: Partial<React.ComponentProps<typeof PerfilScreen>> = {}) {
  // The returned mocks are the defaults. Because props are spread last, a test that passes its own
  // aoRecarregar has to keep its own reference to it.
  const aoSair = jest.fn();
  const aoRecarregar = jest.fn(() => Promise.resolve());
  render(
    <PerfilScreen
      agente={AGENTE}
      aoSair={aoSair}
      aoRecarregar={aoRecarregar}
      filaPendente={0}
      {...props}
    />,
  );
  // queryAllByText gives an empty list instead of throwing when nothing matches, which is the
  // condition this wait needs in order to end.
  await waitFor(() => expect(screen.queryAllByText('…')).toHaveLength(0));
  return { aoSair, aoRecarregar };
}

// The appearance tests change the theme for the whole module; without going back to light, the
// later checks for black text would depend on test order.
beforeEach(() => {
  limparDialogos();
  aplicarTema('claro');
});

describe('textos do perfil', () => {
  // Covers role with number, role alone, number alone and neither. The separator appears only when
  // both parts exist, and 'visitante' has no label, so with number 12 the line is just 'Matrícula
  // 12'.
  it.each([
    [{ perfil: 'laboratorio', matricula: '4471' }, 'Laboratório · Matrícula 4471'],
    [{ perfil: 'agente', matricula: '' }, 'Agente de tormisca'],
    [{ perfil: 'coordenador' }, 'Coordenador'],
    [{ perfil: 'supervisor', matricula: '9' }, 'Supervisor · Matrícula 9'],
    [{ perfil: 'visitante', matricula: null }, ''],
    [{ perfil: 'visitante', matricula: '12' }, 'Matrícula 12'],
  ])('detalhe de %j', (agente, esperado) => {
    expect(detalheConta(agente)).toBe(esperado);
  });

  it('papel fora da tabela não tem rótulo', () => {
    // Objects inherit a toString function, so a plain lookup in the table would return that
    // function instead of an empty label.
    expect(rotuloPapel('toString')).toBe('');
    expect(rotuloPapel(undefined)).toBe('');
  });

  // Zero gives the plain internet notice, while 1 and 3 check singular and plural agreement of
  // both the noun and the verb.
  it.each([
    [0, 'Você vai precisar de internet para entrar de novo.'],
    [
      1,
      'Você tem 1 registro que ainda não subiu. Eles continuam guardados no aparelho e sobem quando você entrar de novo, mas o ideal é sincronizar antes.',
    ],
    [
      3,
      'Você tem 3 registros que ainda não subiram. Eles continuam guardados no aparelho e sobem quando você entrar de novo, mas o ideal é sincronizar antes.',
    ],
  ])('aviso de saída com %i pendentes', (n, esperado) => {
    expect(textoSair(n)).toBe(esperado);
  });
});

describe('PerfilScreen', () => {
  it('mostra a conta e, sem área, a faixa no topo', async () => {
    await abrir({ agente: { ...AGENTE, area_id: null } });
    expect(screen.getByText('Carla Dias')).toBeTruthy();
    expect(screen.getByText('Laboratório · Matrícula 4471')).toBeTruthy();
    expect(screen.getByText('carla@saude.exemplo.gov.br')).toBeTruthy();
    expect(screen.getByText(TEXTO_SEM_AREA)).toBeTruthy();
  });

  it('com área não mostra a faixa; nome vazio vira "Agente"', async () => {
    await abrir({ agente: { ...AGENTE, nome: '' } });
    expect(screen.queryByText(TEXTO_SEM_AREA)).toBeNull();
    // getByText compares the whole text by default, so the detail line under the name cannot
    // satisfy this check.
    expect(screen.getByText('Agente')).toBeTruthy();
  });

  it.each([
    [0, 'Você vai precisar de internet para entrar de novo.'],
    [3, textoSair(3)],
  ])('sair com %i pendentes pede confirmação; "Cancelar" fecha e "Sair" sai', async (n, texto) => {
    const { aoSair } = await abrir({ filaPendente: n });
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    const [d] = dialogosAbertos();
    expect(d.titulo).toBe('Sair do aplicativo?');
    expect(d.mensagem).toBe(texto);
    // Fixes the order and the styles as well as the labels: the way out comes first and leaving is
    // marked as destructive.
    expect(d.botoes?.map((b) => [b.texto, b.estilo])).toEqual([
      ['Cancelar', 'cancel'],
      ['Sair', 'destructive'],
    ]);
    tocarBotaoDoDialogo('Cancelar');
    expect(aoSair).not.toHaveBeenCalled();
    // The first dialog was answered with "Cancelar", so a new one has to be opened before "Sair"
    // can be chosen.
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    tocarBotaoDoDialogo('Sair');
    expect(aoSair).toHaveBeenCalledTimes(1);
  });

  it('escolher "Escura" marca a opção e escurece a paleta na hora; "Automática" volta ao sistema', async () => {
    await abrir();
    // A function, not a value, because the style has to be read again after each theme change;
    // flatten merges a nested style array into one object.
    const corDoNome = () => StyleSheet.flatten(screen.getByText('Carla Dias').props.style).color;
    expect(corDoNome()).toBe('#000000');
    fireEvent.press(screen.getByRole('radio', { name: 'Escura' }));
    expect(screen.getByRole('radio', { name: 'Escura' }).props.accessibilityState.selected).toBe(
      true,
    );
    // The mode lives in the shared theme object, so it is polled here before the colours that
    // depend on it are compared.
    await waitFor(() => expect(tema.modo).toBe('escuro'));
    expect(ios().escuro).toBe(true);
    expect(corDoNome()).toBe('#FFFFFF');
    fireEvent.press(screen.getByRole('radio', { name: 'Automática' }));
    await waitFor(() => expect(tema.modo).toBe('sistema'));
  });

  it('"Sol" é a quarta opção: guarda o modo e pesa mais o texto da tela', async () => {
    await abrir();
    const nome = () => StyleSheet.flatten(screen.getByText('Carla Dias').props.style);
    // Records the normal weight first, so that the 500 expected below is shown to come from the
    // "Sol" mode.
    expect(nome().fontWeight).toBe('400');
    fireEvent.press(screen.getByRole('radio', { name: 'Sol' }));
    await waitFor(() => expect(tema.modo).toBe('sol'));
    // Reads the stored value back, which shows that the choice was saved and not only applied in
    // memory.
    expect(await lerSeguro(CHAVE_MODO)).toBe('sol');
    expect(screen.getByRole('radio', { name: 'Sol' }).props.accessibilityState.selected).toBe(true);
    expect(nome()).toMatchObject({ color: '#000000', fontWeight: '500' });
    // "Sol" is a light mode with heavier text: black letters and the dark flag off.
    expect(tema.escuro).toBe(false);
  });

  it('baixar tudo: "Baixando…" ignora toques e ao fim avisa que o não enviado foi preservado', async () => {
    // Holds the resolve function of the promise handed to the screen, so the test decides when the
    // download ends. A promise runs its executor at once, so terminar is replaced as soon as the
    // screen calls aoRecarregar.
    let terminar: () => void = () => undefined;
    const aoRecarregar = jest.fn(() => new Promise<void>((ok) => (terminar = ok)));
    await abrir({ aoRecarregar });
    fireEvent.press(screen.getByText('Baixar tudo de novo'));
    expect(screen.getByText('Baixando…')).toBeTruthy();
    // The label has changed, so the second press must go to "Baixando…"; it must neither start
    // another download nor open a dialog.
    fireEvent.press(screen.getByText('Baixando…'));
    expect(aoRecarregar).toHaveBeenCalledTimes(1);
    expect(dialogosAbertos()).toHaveLength(0);
    // The async act lets the code waiting on the promise run and the screen update before the next
    // checks.
    await act(async () => terminar());
    expect(screen.getByText('Baixar tudo de novo')).toBeTruthy();
    expect(dialogosAbertos()).toEqual([
      expect.objectContaining({
        titulo: 'Território atualizado',
        mensagem: 'O que você ainda não enviou foi preservado.',
      }),
    ]);
  });

  it('trocar senha abre a troca voluntária e, ao concluir, volta ao perfil com o aviso', async () => {
    const servidor = http.createServer((req, res) => {
      // The body is not needed here, but Node does not emit 'end' on a request until its data has
      // been consumed.
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"success":true}');
      });
    });
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    const extra = Constants.expoConfig!.extra!;
    const anterior = extra.apiUrl;
    extra.apiUrl = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
    try {
      await abrir();
      fireEvent.press(screen.getByText('Trocar senha'));
      expect(screen.getByText('Sua\nsenha')).toBeTruthy();
      // Goes back once without saving, to show that leaving the form returns to the profile and
      // that it can be opened again.
      fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
      expect(screen.getByText('Carla Dias')).toBeTruthy();
      fireEvent.press(screen.getByText('Trocar senha'));
      fireEvent.changeText(screen.getByLabelText('Senha atual'), 'campo-2026');
      fireEvent.changeText(screen.getByLabelText('Nova senha'), 'nova-senha-1');
      fireEvent.changeText(screen.getByLabelText('Confirmar'), 'nova-senha-1');
      fireEvent.press(screen.getByRole('button', { name: 'Salvar senha' }));
      // The dialog depends on the server's answer, so it is polled for; only then is the return to
      // the profile checked.
      await waitFor(() =>
        expect(dialogosAbertos()).toEqual([
          expect.objectContaining({
            titulo: 'Senha alterada',
            mensagem: 'Os outros aparelhos foram desconectados.',
          }),
        ]),
      );
      expect(screen.getByText('Carla Dias')).toBeTruthy();
    } finally {
      extra.apiUrl = anterior;
      await new Promise<void>((ok) => servidor.close(() => ok()));
    }
  });
});

describe('No aparelho', () => {
  // Runs after the file-level beforeEach, so these tests get the dialog and theme reset as well as
  // new storage.
  beforeEach(async () => {
    await bancoNovo();
    novaPastaDeDocumentos();
    definirEspacoLivre(undefined);
  });
  // The free-space override outlives a test, so it is removed once the group ends.
  afterAll(() => definirEspacoLivre(undefined));

  // 1536 bytes are 1.5 KB and show as a whole 2 KB, while MB and GB keep one decimal with a comma.
  it.each([
    [1536, '2 KB'],
    [5 * 1024 * 1024, '5,0 MB'],
    [3 * 1024 * 1024 * 1024, '3,0 GB'],
  ])('tamanho %i bytes aparece como %s', (bytes, texto) => {
    expect(tamanhoLegivel(bytes)).toBe(texto);
  });

  // valores lists the expected texts in order: photos, items waiting to be sent, territory and
  // free space. The null in the second row is filled in during the test, because the territory
  // counts depend on what semearTerritorio creates.
  it.each([
    ['aparelho vazio', false, ['0 fotos · 0 KB', '0 itens', '0 imóveis · 0 quarteirões', '1,0 GB']],
    ['com território, fila e fotos', true, ['2 fotos · 3 KB', '2 itens', null, '150,0 MB']],
  ])(
    '%s: mostra fotos, o que espera envio, o território e o espaço livre',
    async (_c, cheio, valores) => {
      if (cheio) {
        await semearTerritorio();
        const inspecao = uuid();
        await enfileirar(
          'inspecoes',
          { uuid: inspecao },
          { resumo: 'x', criadoEm: '2026-12-10 09:00:00' },
        );
        fs.mkdirSync(pastaDasFotos(), { recursive: true });
        // Two files of 1500 bytes add up to 3000, about 2.9 KB, shown as 3 KB.
        for (const nome of ['a.jpg', 'b.jpg']) {
          fs.writeFileSync(path.join(pastaDasFotos(), nome), Buffer.alloc(1500));
        }
        // Only a.jpg gets a record, yet two photos are expected on screen, so that figure must
        // come from the files in the folder and not from the photo table.
        await gravarFoto(foto(inspecao, { caminho: path.join(pastaDasFotos(), 'a.jpg') }));
        definirEspacoLivre(150 * 1024 * 1024);
        // No record carries this date, which does not matter: only the territory counts are used,
        // and they do not depend on the day.
        const t = await resumoDoDia('0000-00-00');
        valores[2] = `${t.imoveis} ${t.imoveis === 1 ? 'imóvel' : 'imóveis'} · ${t.quarteiroes} quarteirões`;
      }
      // Opened after the data is in place, because the screen reads storage when it opens. abrir
      // still passes filaPendente as 0, so the "2 itens" expected in the full case cannot come
      // from that prop.
      await abrir();
      for (const v of valores) expect(await screen.findByText(v as string)).toBeTruthy();
    },
  );
});
