// Compartilhar no Android: texto pela folha do sistema, CSV por arquivo temporário e
// expo-sharing, impressão (ou PDF) pelo serviço do sistema com expo-print.
import { Share } from 'react-native';
import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { BOM, type Compartilhamento, type ResultadoCompartilhar } from './compartilhar-base';

export type { Compartilhamento, ResultadoCompartilhar };

export const compartilhamento: Compartilhamento = {
  async compartilharTexto(titulo, texto) {
    // On Android, React Native resolves with sharedAction even if the sheet is closed, so
    // 'compartilhado' there doesn't prove the text was sent.
    const r = await Share.share({ title: titulo, message: texto }, { dialogTitle: titulo });
    return r.action === Share.dismissedAction ? 'cancelado' : 'compartilhado';
  },
  async compartilharCsv(nomeArquivo, csv) {
    const arquivo = new File(Paths.cache, nomeArquivo);
    // A file left by an earlier export with the same name must go first, because create() throws
    // when the file already exists.
    if (arquivo.exists) arquivo.delete();
    arquivo.create();
    arquivo.write(BOM + csv);
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('Este aparelho não tem como compartilhar arquivos.');
    }
    // shareAsync gives no outcome to inspect, so any normal return counts as 'compartilhado'; the
    // CSV stays in the cache afterwards.
    await Sharing.shareAsync(arquivo.uri, {
      mimeType: 'text/csv',
      dialogTitle: nomeArquivo,
      UTI: 'public.comma-separated-values-text',
    });
    return 'compartilhado';
  },
  async imprimir(_titulo, html) {
    // A rejection here reaches the caller, and 'impresso' is returned only once printAsync
    // resolves.
    await Print.printAsync({ html });
    return 'impresso';
  },
};
