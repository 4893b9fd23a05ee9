// Compartilhar na web: texto para a área de transferência, CSV baixado como arquivo e
// impressão pela janela de impressão do navegador, num quadro com a página gerada.
import { BOM, type Compartilhamento, type ResultadoCompartilhar } from './compartilhar-base';

export type { Compartilhamento, ResultadoCompartilhar };

async function copiar(texto: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(texto);
      return;
    } catch {
      // Sem permissão: cai no caminho antigo logo abaixo.
    }
  }
  const campo = document.createElement('textarea');
  campo.value = texto;
  campo.setAttribute('readonly', '');
  campo.style.position = 'fixed';
  campo.style.opacity = '0';
  document.body.appendChild(campo);
  campo.select();
  const ok = document.execCommand('copy');
  campo.remove();
  if (!ok) throw new Error('O navegador não deixou copiar o texto.');
}

function baixar(nomeArquivo: string, conteudo: string, tipo: string): void {
  const url = URL.createObjectURL(new Blob([conteudo], { type: tipo }));
  const link = document.createElement('a');
  link.href = url;
  link.download = nomeArquivo;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Dá tempo ao navegador de começar o download antes de soltar o endereço.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const compartilhamento: Compartilhamento = {
  async compartilharTexto(_titulo, texto) {
    await copiar(texto);
    return 'copiado';
  },
  async compartilharCsv(nomeArquivo, csv) {
    baixar(nomeArquivo, BOM + csv, 'text/csv;charset=utf-8');
    return 'baixado';
  },
  async imprimir(titulo, html) {
    const quadro = document.createElement('iframe');
    quadro.title = titulo;
    quadro.setAttribute('data-impressao', 'boletim');
    quadro.style.position = 'fixed';
    quadro.style.width = '0';
    quadro.style.height = '0';
    quadro.style.border = '0';
    document.body.appendChild(quadro);
    const doc = quadro.contentDocument;
    const janela = quadro.contentWindow;
    if (!doc || !janela) {
      quadro.remove();
      throw new Error('O navegador não abriu a página de impressão.');
    }
    doc.open();
    doc.write(html);
    doc.close();
    janela.focus();
    janela.print();
    // O quadro fica até a próxima impressão: alguns navegadores imprimem depois de voltar.
    document.querySelectorAll('iframe[data-impressao="boletim"]').forEach((q) => {
      if (q !== quadro) q.remove();
    });
    return 'impresso';
  },
};
