// The pass verdict of the result popup: the exam's percentage and, for an edition exam
// that holds every question of the real exam, whether the score reaches the Phase-1
// pass mark. Annulled questions count as right, as they do in the real exam.

/** The Phase-1 pass mark: 40 right of the 80 questions. */
export const PASS_MARK = 40;
export const EXAM_SIZE = 80;

/** "52,5 %": one decimal, with a decimal comma. Null when nothing was counted. */
export function percentText(right: number, total: number): string | null {
  if (!(total > 0)) return null;
  return ((right / total) * 100).toFixed(1).replace('.', ',') + ' %';
}

function percentLine(right: number, total: number): string[] {
  const text = percentText(right, total);
  return text === null ? [] : ['Aproveitamento: ' + text];
}

/** The verdict lines of an exam that is not an edition exam: the percentage only. */
export function plainVerdict(right: number, total: number): string[] {
  return percentLine(right, total);
}

export interface EditionScore {
  right: number;
  /** Questions of the edition. */
  sNumber: number;
  nullified: number;
  /** Questions left out as already answered right. */
  ignored: number;
}

/** The verdict lines of an edition exam. */
export function editionVerdict(s: EditionScore): string[] {
  const counted = s.sNumber - s.nullified - s.ignored;
  const lines = percentLine(s.right, counted);
  if (s.ignored > 0) {
    const what =
      s.ignored === 1
        ? '1 questão ficou de fora por já ter sido respondida'
        : `${s.ignored} questões ficaram de fora por já terem sido respondidas`;
    lines.push(`Sem veredito de aprovação: ${what} corretamente antes.`);
    return lines;
  }
  if (s.sNumber !== EXAM_SIZE) {
    lines.push(
      `Sem veredito de aprovação: o banco tem ${s.sNumber} das ${EXAM_SIZE} questões desta prova.`,
    );
    return lines;
  }
  const score = s.right + s.nullified;
  if (score >= PASS_MARK) {
    lines.push(`aprovado na 1ª fase (${score} de ${EXAM_SIZE}; mínimo ${PASS_MARK})`);
  } else {
    const missing = PASS_MARK - score;
    const text = missing === 1 ? 'faltou 1 acerto' : `faltaram ${missing} acertos`;
    lines.push(`${text} para a aprovação (mínimo ${PASS_MARK} de ${EXAM_SIZE})`);
  }
  return lines;
}
