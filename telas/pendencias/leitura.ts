// A fila de "No aparelho" com as amostras de cada visita: a etiqueta de cada uma ao lado do
// material, do depósito de origem e do endereço.
import { amostrasDaFila, listarFila, siglasDosDepositos } from '../../dados/banco';
import { enderecoDaAmostra, etiquetasDaVisita } from '../../regras/etiquetas';
import type { ItemComAmostras } from './textos';

export async function listarFilaComAmostras(): Promise<ItemComAmostras[]> {
  const itens = await listarFila();
  const amostras = await amostrasDaFila();
  const siglas = await siglasDosDepositos();
  return itens.map((item) => {
    const daEntrada = amostras.get(item.uuid);
    return {
      ...item,
      amostras: daEntrada
        ? etiquetasDaVisita(
            {
              amostras: daEntrada.amostras,
              etiquetas: item.etiquetas,
              endereco: enderecoDaAmostra(daEntrada.imovel),
            },
            (id) => siglas.get(id) ?? null,
          )
        : [],
    };
  });
}
