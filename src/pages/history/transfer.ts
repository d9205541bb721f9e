// The history screen's two buttons that move progress to another phone: export hands
// the user one file; import reads such a file, says what it holds and what it will
// replace, and replaces the progress on this phone only when the user agrees.
import {
  FILE_TYPE,
  collectProgress,
  countProgress,
  exportFileName,
  exportProgress,
  readProgressFile,
  replaceProgress,
  type ProgressCounts,
} from '../../progress/transfer.ts';
import type { AppContext } from '../../shell/context.ts';
import { BUTTONS, TITLES, framedAlert, framedConfirm } from '../../shell/dialogs.ts';

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/** "12 questões respondidas, 3 dias de estatísticas, 2 simulados no histórico e 1 simulado salvo". */
export function countsText(counts: ProgressCounts): string {
  return (
    `${plural(counts.answered, 'questão respondida', 'questões respondidas')}, ` +
    `${plural(counts.days, 'dia de estatísticas', 'dias de estatísticas')}, ` +
    `${plural(counts.exams, 'simulado no histórico', 'simulados no histórico')} e ` +
    `${plural(counts.saved, 'simulado salvo', 'simulados salvos')}`
  );
}

function skippedText(skipped: number): string {
  return skipped === 1
    ? '1 entrada danificada do arquivo será ignorada.'
    : `${skipped} entradas danificadas do arquivo serão ignoradas.`;
}

export const TRANSFER_TEXTS = {
  exportFailed: 'Não foi possível exportar o progresso. Tente novamente.',
  readFailed: 'Não foi possível ler o arquivo escolhido. Nada foi alterado.',
  notProgress:
    'Este arquivo não é um progresso exportado pelo aplicativo. Escolha o arquivo criado ' +
    'por "Exportar progresso". Nada foi alterado.',
  newer:
    'Este arquivo foi criado por uma versão mais nova do aplicativo. Atualize o aplicativo ' +
    'e tente novamente. Nada foi alterado.',
  replace: 'Substituir',
  confirm(file: ProgressCounts, here: ProgressCounts, skipped: number): string {
    const damaged = skipped > 0 ? ` ${skippedText(skipped)}` : '';
    return (
      `O arquivo traz ${countsText(file)}.${damaged} Ele substituirá o progresso deste ` +
      `aparelho: ${countsText(here)}. Substituir?`
    );
  },
  imported(skipped: number): string {
    const damaged =
      skipped === 0
        ? ''
        : skipped === 1
          ? ' 1 entrada danificada foi ignorada.'
          : ` ${skipped} entradas danificadas foram ignoradas.`;
    return `Progresso importado.${damaged}`;
  },
} as const;

type TransferContext = Pick<AppContext, 'platform' | 'app' | 'store' | 'settings'>;

function notice(ctx: TransferContext, message: string): Promise<void> {
  return framedAlert(ctx, message, { title: TITLES.notice, button: BUTTONS.ok, fallback: true });
}

/** Hands the user the file of this phone's progress. */
export async function exportToFile(ctx: TransferContext): Promise<void> {
  const now = ctx.platform.now();
  const text = exportProgress(ctx.store, String(ctx.settings.appVersion), now);
  try {
    await ctx.platform.files.saveText(exportFileName(now), text, FILE_TYPE);
  } catch {
    await notice(ctx, TRANSFER_TEXTS.exportFailed);
  }
}

/**
 * Imports the chosen file's text. Resolves true when the progress was replaced, false
 * when the file was refused, the user declined, or storage was full (the store has
 * then told the user, and nothing changed).
 */
export async function importFromText(ctx: TransferContext, text: string): Promise<boolean> {
  const result = readProgressFile(text);
  if (!result.ok) {
    await notice(
      ctx,
      result.reason === 'newer' ? TRANSFER_TEXTS.newer : TRANSFER_TEXTS.notProgress,
    );
    return false;
  }
  const { progress, skipped } = result.read;
  const message = TRANSFER_TEXTS.confirm(
    countProgress(progress),
    countProgress(collectProgress(ctx.store)),
    skipped,
  );
  const agreed = await framedConfirm(ctx, message, {
    title: TITLES.confirm,
    buttons: [TRANSFER_TEXTS.replace, BUTTONS.cancel],
    fallback: true,
  });
  if (!agreed || !replaceProgress(ctx.store, progress)) return false;
  await notice(ctx, TRANSFER_TEXTS.imported(skipped));
  return true;
}

/** Imports a file picked in the file input; a file that cannot be read changes nothing. */
export async function importFromFile(ctx: TransferContext, file: Blob): Promise<boolean> {
  let text: string;
  try {
    text = await file.text();
  } catch {
    await notice(ctx, TRANSFER_TEXTS.readFailed);
    return false;
  }
  return importFromText(ctx, text);
}
