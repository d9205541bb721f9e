// The filter box of the Phase-2 list: a row stays when its text contains what was
// typed, ignoring case and accents.

function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-BR');
}

export function rowMatches(rowText: string, typed: string): boolean {
  const wanted = fold(typed.trim());
  return wanted === '' || fold(rowText).includes(wanted);
}
